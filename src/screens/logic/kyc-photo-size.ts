// How large a document photo leaves the device: its longest side at most 1,600 pixels, which
// keeps every line of a certificate legible and a 12-megapixel photo near half a megabyte as a
// JPEG of quality 0.8.

export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_QUALITY = 0.8;

/** The size to draw a photo at: shrunk to fit `max` on its longest side, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PHOTO_SIDE,
): { readonly width: number; readonly height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const scale = max / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
