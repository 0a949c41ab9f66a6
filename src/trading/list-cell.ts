// One cell of a list row, refilled in place as rows are reused: plain text, text over a second
// line of parts, or a button that reports its action. Only what changed is written.
import { h } from '../ui/dom.js';
import type { Cell } from './list-view.js';

/** The cell's text over its second line; the parts stay whole and wrap as a group. */
function fillDetail(el: HTMLElement, text: string, parts: readonly string[]): void {
  let [main, detail] = [el.children[0], el.children[1]];
  if (!main?.classList.contains('trade-list__main') || !detail) {
    main = h('span', { class: 'trade-list__main' });
    detail = h('span', { class: 'trade-list__detail' });
    el.replaceChildren(main, detail);
  }
  if (main.textContent !== text) main.textContent = text;
  if (detail.children.length !== parts.length)
    detail.replaceChildren(...parts.map(() => h('span', { class: 'trade-list__part' })));
  parts.forEach((part, i) => {
    const partEl = detail.children[i]!;
    if (partEl.textContent !== part) partEl.textContent = part;
  });
}

function fillText(el: HTMLElement, text: string): void {
  if (el.firstElementChild) el.replaceChildren();
  if (el.textContent !== text) el.textContent = text;
}

function fillButton(el: HTMLElement, cell: Cell & { readonly action: string }): void {
  let button = el.firstElementChild as HTMLButtonElement | null;
  if (!button) {
    button = h('button', { class: 'trade-list__action', attrs: { type: 'button' } });
    el.replaceChildren(button);
  }
  if (button.textContent !== cell.text) button.textContent = cell.text;
  button.dataset['action'] = cell.action;
  if (cell.label !== undefined) button.setAttribute('aria-label', cell.label);
  else button.removeAttribute('aria-label');
}

export function fillCell(el: HTMLElement, cell: Cell): void {
  const className = `trade-list__cell${cell.className ? ` ${cell.className}` : ''}`;
  if (el.className !== className) el.className = className;
  if (cell.action !== undefined) fillButton(el, { ...cell, action: cell.action });
  else if (cell.detail !== undefined) fillDetail(el, cell.text, cell.detail);
  else fillText(el, cell.text);
}
