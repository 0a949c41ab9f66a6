// Which live-rate messages the floating box shows: a non-empty one that differs from the last
// one shown during this load of the home screen, so a message repeated by every clock start
// does not pop up again and again.

export const FLOAT_MESSAGE_VISIBLE_MS = 8000;

export function nextFloatingMessage(message: string, lastShown: string | null): string | null {
  const text = message.trim();
  if (text === '' || text === lastShown) return null;
  return text;
}
