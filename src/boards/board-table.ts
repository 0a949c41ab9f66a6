// The frame of every board table: its box, its column widths, its heading row, and the body that
// a full render fills.
import { h } from '../ui/dom.js';

/** A heading that is not drawn, named for screen readers only (every column has a heading). */
export interface UnseenHeading {
  readonly unseen: string;
}

/** `widths[i]` for column i; undefined leaves that column the width that remains. */
export function boardTable(
  className: string,
  widths: readonly (string | undefined)[],
  headers: readonly (string | UnseenHeading)[],
  body: HTMLElement,
): HTMLElement {
  return h(
    'div',
    { class: className },
    h(
      'table',
      {},
      h('colgroup', {}, ...widths.map((width) => h('col', width === undefined ? {} : { style: { width } }))),
      h(
        'thead',
        {},
        h(
          'tr',
          {},
          ...headers.map((label) =>
            typeof label === 'string'
              ? h('th', { text: label })
              : h('th', { attrs: { 'aria-label': label.unseen } }),
          ),
        ),
      ),
      body,
    ),
  );
}
