// How the columns of a list share its width: each keeps its share, and never less than its
// longest word; the first column (the product's name) gives up what the others need. Where the
// words of all columns do not fit side by side (the phone's text much enlarged), the columns
// keep their shares and their words may break, as the figures do.

/** A share of the width as the column gives it ("40%"), in pixels of a row `room` wide. */
const sharePx = (share: string, room: number): number => (parseFloat(share) / 100) * room;

/** Whether the narrowest widths of the columns fit side by side in `room` pixels. */
export function columnsFit(minWidths: readonly number[], shares: readonly string[], room: number): boolean {
  const needed = minWidths.reduce(
    (sum, width, i) => sum + (i === 0 ? width : Math.max(width, sharePx(shares[i] ?? '0', room))),
    0,
  );
  return needed <= room;
}
