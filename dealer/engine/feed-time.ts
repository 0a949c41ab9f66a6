// Feed times are the dealer's wall clock (India's unless the setting says otherwise), whatever
// the machine's zone.
import { zonedTime } from '../../protocol/dealer-calendar.js';
import { DEALER_TIME_ZONE } from './dealer-zone.js';

const two = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** HH:MM:SS on the dealer's clock. */
export function formatFeedTime(ms: number, zone: string = DEALER_TIME_ZONE): string {
  const t = zonedTime(new Date(ms), zone);
  return `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}
