// The scrolling message line above the footer bar: the dealer's text moving right to left.
import { h } from '../ui/dom.js';

export interface MarqueeLine {
  readonly element: HTMLElement;
  readonly text: string;
  setText(text: string): void;
}

/** Seconds for one pass, so long texts move at the same reading speed as short ones. */
function passSeconds(text: string): number {
  return Math.max(12, Math.round(text.length * 0.22));
}

export function createMarqueeLine(): MarqueeLine {
  const inner = h('span', { class: 'marquee__text' });
  const element = h('div', { class: 'marquee', attrs: { 'aria-live': 'off' } }, inner);
  return {
    element,
    get text() {
      return inner.textContent ?? '';
    },
    setText: (text) => {
      // The same text again keeps the animation where it is instead of restarting it.
      if (text === inner.textContent) return;
      inner.textContent = text;
      inner.style.setProperty('--marquee-duration', `${passSeconds(text)}s`);
      element.title = text;
    },
  };
}
