// Which rows of a long list are drawn: those in view and a few either side, so a list of any
// length keeps a few dozen rows in the document and scrolling only moves and refills them.

export interface RowWindow {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / rowHeight);
  const start = Math.min(Math.max(0, first - overscan), count);
  return { start, end: Math.min(count, Math.max(start, last + overscan)) };
}

/** Whether the rows drawn come within `margin` rows of the end of the list. */
export const nearEnd = (window: RowWindow, count: number, margin: number): boolean =>
  window.end >= count - margin;
