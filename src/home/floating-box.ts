// The floating message box `snackbar` over the lower part of the home screen: it shows the
// dealer's live-rate message, fading in, until "×" or a few seconds pass.
import type { Disposable } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h } from '../ui/dom.js';
import { FLOAT_MESSAGE_VISIBLE_MS, nextFloatingMessage } from './logic/floating-message.js';

export interface FloatingBox {
  readonly element: HTMLElement;
  /** Offers a message; it shows unless empty or the same as the last one shown. */
  offer(message: string): void;
  hide(): void;
}

export function createFloatingBox(scope: Scope): FloatingBox {
  const text = h('span', { id: 'Float_Message', class: 'snackbar__text' });
  const close = h('button', {
    class: 'snackbar__close',
    text: '×',
    attrs: { type: 'button', 'aria-label': 'Close message' },
  });
  const element = h(
    'div',
    { id: 'snackbar', class: 'snackbar', attrs: { role: 'status', hidden: '' } },
    text,
    close,
  );
  let lastShown: string | null = null;
  let hideTimer: Disposable | null = null;

  const hide = (): void => {
    hideTimer?.dispose();
    hideTimer = null;
    element.setAttribute('hidden', '');
    element.classList.remove('snackbar--show');
  };

  scope.listen(close, 'click', 'floating box: close', hide);

  return {
    element,
    offer: (message) => {
      const next = nextFloatingMessage(message, lastShown);
      if (next === null) return;
      lastShown = next;
      hideTimer?.dispose();
      text.textContent = next;
      element.removeAttribute('hidden');
      // Re-adding the class restarts the half-second fade-in.
      element.classList.remove('snackbar--show');
      void element.offsetWidth;
      element.classList.add('snackbar--show');
      hideTimer = scope.after(FLOAT_MESSAGE_VISIBLE_MS, 'floating box: hide', hide);
    },
    hide,
  };
}
