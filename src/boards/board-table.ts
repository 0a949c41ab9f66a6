// The frame of every board table: its box, its column widths, its heading row, and the body that
// a full render fills.
import { h } from '../ui/dom.js';

/** `widths[i]` for column i; undefined leaves that column the width that remains. */
export function boardTable(
  className: string,
  widths: readonly (string | undefined)[],
  headers: readonly string[],
  body: HTMLElement,
): HTMLElement {
  return h(
    'div',
    { class: className },
    h(
      'table',
      {},
      h('colgroup', {}, ...widths.map((width) => h('col', width === undefined ? {} : { style: { width } }))),
      h('thead', {}, h('tr', {}, ...headers.map((label) => h('th', { text: label })))),
      body,
    ),
  );
}
