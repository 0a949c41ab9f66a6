// The message line of a trading screen: failures in a region that screen readers announce at
// once (role "alert"), news such as a placed order in a polite one (role "status"). One shows at a
// time.
import { h } from '../ui/dom.js';

export interface MessageRegion {
  readonly element: HTMLElement;
  error(text: string): void;
  info(text: string): void;
  clear(): void;
  /** Clears a failure once what failed works again; news stays. */
  clearError(): void;
}

export function messageRegion(id: string): MessageRegion {
  const alert = h('p', { class: 'trade-message notice--error', attrs: { role: 'alert' } });
  const status = h('p', { class: 'trade-message notice--info', attrs: { role: 'status' } });
  const show = (target: HTMLElement, other: HTMLElement, text: string): void => {
    other.textContent = '';
    target.textContent = text;
  };
  return {
    element: h('div', { id, class: 'trade-messages' }, alert, status),
    error: (text) => show(alert, status, text),
    info: (text) => show(status, alert, text),
    clear: () => {
      alert.textContent = '';
      status.textContent = '';
    },
    clearError: () => {
      alert.textContent = '';
    },
  };
}
