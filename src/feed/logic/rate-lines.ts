// The rate broadcast answers plain text: lines at line feeds, fields at tabs, nothing trimmed.
// A field beyond the end of its line is missing (undefined), which is not an empty field.

/** One line of an answer, split at its tabs. */
export type RateLine = readonly string[];

/** Field positions the client reads. */
export const FIELD = { code: 1, name: 2, buy: 3, sell: 4, high: 5, low: 6 } as const;

/** Every line with every field. */
export function parseRateAnswer(text: string): RateLine[] {
  return text.split('\n').map((line) => line.split('\t'));
}

const LAST_SHOWN = FIELD.low;

/**
 * The lines with only the fields the boards show (1 to 6) cut out, for the boards' twice-a-second
 * path: field 0 (a sequence number that changes on every line) is left as an empty text, and
 * nothing after field 6 is cut. Fields 1 to 6 and whether a field is missing read exactly as in
 * `parseRateAnswer`.
 *
 * Most lines show the same fields as in the answer before: where `previous` (the last answer's
 * result) holds a line whose fields match the new line's in place, that very line is handed back,
 * so an unchanged line costs no new strings or arrays.
 */
export function parseShownFields(text: string, previous?: readonly RateLine[]): RateLine[] {
  // Lines are read in place in the answer: no string is made for a whole line.
  const lines: RateLine[] = [];
  let start = 0;
  for (let i = 0; ; i++) {
    const feed = text.indexOf('\n', start);
    const stop = feed === -1 ? text.length : feed;
    const before = previous?.[i];
    lines.push(
      before !== undefined && showsSame(text, start, stop, before) ? before : shownFields(text, start, stop),
    );
    if (feed === -1) return lines;
    start = feed + 1;
  }
}

/** The first tab from `from` before `stop`, or -1. */
function tabBefore(text: string, from: number, stop: number): number {
  const tab = text.indexOf('\t', from);
  return tab === -1 || tab >= stop ? -1 : tab;
}

/** Whether cutting the line from `start` to `stop` would give exactly `before`, without cutting anything. */
function showsSame(text: string, start: number, stop: number, before: RateLine): boolean {
  if (before[0] !== '') return false;
  let end = tabBefore(text, start, stop);
  if (before.length === 1) return end === -1;
  if (end === -1) return false;
  const last = before.length - 1;
  for (let index = 1; index <= last; index++) {
    // A field holds no tab or line feed, so a match never runs past the line's end.
    const value = before[index] ?? '';
    const from = end + 1;
    if (!text.startsWith(value, from)) return false;
    end = from + value.length;
    // Every field but the last must end at a tab; the last ends the line, or at a tab after field 6.
    if (index < last) {
      if (end >= stop || text.charCodeAt(end) !== 9) return false;
    } else if (end !== stop && (last < LAST_SHOWN || text.charCodeAt(end) !== 9)) return false;
  }
  return true;
}

function shownFields(text: string, start: number, stop: number): string[] {
  let tab = tabBefore(text, start, stop);
  const fields = [''];
  if (tab === -1) return fields;
  for (let index = 1; index < LAST_SHOWN; index++) {
    const from = tab + 1;
    tab = tabBefore(text, from, stop);
    if (tab === -1) {
      fields.push(text.slice(from, stop));
      return fields;
    }
    fields.push(text.slice(from, tab));
  }
  const from = tab + 1;
  tab = tabBefore(text, from, stop);
  fields.push(text.slice(from, tab === -1 ? stop : tab));
  return fields;
}

/** A field of a line, or undefined where the line (or the field) is missing. */
export function field(line: RateLine | undefined, index: number): string | undefined {
  return line === undefined ? undefined : line[index];
}

declare const PRODUCT_ID: unique symbol;

/**
 * A product's id as the dealer's services name it: field 1 of a rate line (the symbol id), the
 * key of the product's price cells and the scrip code that order entry is handed. Its own type,
 * so that a product's name or any other text cannot stand where its id is meant.
 */
export type ProductId = string & { readonly [PRODUCT_ID]: true };

/** A line that has a product id (field 1): the boards give such a line its row. */
export type ProductLine = readonly [string, ProductId, ...string[]];

/** A line with at least a symbol id: the boards give such a line its row. */
export function isProductLine(line: RateLine | undefined): line is ProductLine {
  return line !== undefined && line.length >= 2;
}
