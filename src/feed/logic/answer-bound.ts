// The most of a text answer the client takes from a service. Every screen asks for a handful of
// lines (a rate template, one day of chart data); an answer far beyond that is a broken service,
// and parsing and drawing it would hold the phone for seconds at every render.

export const MAX_ANSWER_CHARS = 1_000_000;
export const MAX_ANSWER_LINES = 2000;

/** Why an answer is over those bounds, or null when it is within them. */
export function answerOverBound(text: string): string | null {
  if (text.length > MAX_ANSWER_CHARS)
    return `the answer has ${text.length} characters, over ${MAX_ANSWER_CHARS}`;
  // Counted up to one past the bound, so a long answer costs no more than a short one here.
  let lines = 1;
  for (let at = text.indexOf('\n'); at >= 0 && lines <= MAX_ANSWER_LINES; at = text.indexOf('\n', at + 1))
    lines++;
  return lines > MAX_ANSWER_LINES ? `the answer has over ${MAX_ANSWER_LINES} lines` : null;
}
