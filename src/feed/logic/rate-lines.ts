// The rate broadcast answers plain text: lines at line feeds, fields at tabs, nothing trimmed.
// A field beyond the end of its line is missing (undefined), which is not an empty field.

/** One line of an answer, split at every tab. */
export type RateLine = readonly string[];

/** Field positions the client reads. */
export const FIELD = { code: 1, name: 2, buy: 3, sell: 4, high: 5, low: 6 } as const;

export function parseRateAnswer(text: string): RateLine[] {
  return text.split('\n').map((line) => line.split('\t'));
}

/** A field of a line, or undefined where the line (or the field) is missing. */
export function field(line: RateLine | undefined, index: number): string | undefined {
  return line === undefined ? undefined : line[index];
}

/** A line with at least a symbol id: the boards give such a line its row. */
export function isProductLine(line: RateLine | undefined): boolean {
  return line !== undefined && line.length >= 2;
}
