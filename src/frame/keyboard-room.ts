// With the on-screen keyboard up the visible part of the page (the visual viewport) is much
// shorter than the screen, and the footer bar, which sticks to the bottom of the page's view,
// would stand over the field being typed in and the button under it. While the keyboard is up
// the footer steps aside (`screen--keyboard`), and the field just focused is brought into view.
import type { Scope } from '../platform/scope.js';

/** Shorter than the tallest view by more than this: a keyboard, not a browser's own bar. */
const KEYBOARD_HEIGHT = 150;

function typesText(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (!(el instanceof HTMLInputElement) || el.readOnly) return false;
  return !['button', 'checkbox', 'radio', 'file', 'submit', 'reset', 'range', 'color'].includes(el.type);
}

export function makeRoomForKeyboard(scope: Scope, page: HTMLElement): void {
  const view = window.visualViewport;
  if (!view) return;
  let tallest = view.height;
  let width = view.width;
  const update = (): void => {
    // A turn of the phone (or a zoom) starts a new measure.
    if (Math.abs(view.width - width) > 1) {
      width = view.width;
      tallest = view.height;
    }
    tallest = Math.max(tallest, view.height);
    const field = document.activeElement;
    const up = tallest - view.height > KEYBOARD_HEIGHT && typesText(field) && page.contains(field);
    const was = page.classList.contains('screen--keyboard');
    page.classList.toggle('screen--keyboard', up);
    if (up && !was) field.scrollIntoView({ block: 'center' });
  };
  scope.listen(view, 'resize', 'keyboard: view', update);
  scope.listen(page, 'focusin', 'keyboard: focus', update);
}
