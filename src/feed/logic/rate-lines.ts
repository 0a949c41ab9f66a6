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
 */
export function parseShownFields(text: string): RateLine[] {
  const raw = text.split('\n');
  const lines: RateLine[] = new Array<RateLine>(raw.length);
  for (let i = 0; i < raw.length; i++) lines[i] = shownFields(raw[i] ?? '');
  return lines;
}

function shownFields(line: string): string[] {
  let tab = line.indexOf('\t');
  const fields = [''];
  if (tab === -1) return fields;
  for (let index = 1; index < LAST_SHOWN; index++) {
    const from = tab + 1;
    tab = line.indexOf('\t', from);
    if (tab === -1) {
      fields.push(line.slice(from));
      return fields;
    }
    fields.push(line.slice(from, tab));
  }
  const from = tab + 1;
  tab = line.indexOf('\t', from);
  fields.push(tab === -1 ? line.slice(from) : line.slice(from, tab));
  return fields;
}

/** A field of a line, or undefined where the line (or the field) is missing. */
export function field(line: RateLine | undefined, index: number): string | undefined {
  return line === undefined ? undefined : line[index];
}

/** A line with at least a symbol id: the boards give such a line its row. */
export function isProductLine(line: RateLine | undefined): boolean {
  return line !== undefined && line.length >= 2;
}
