// The zone in which the stand-in counts its days and writes its feed's times: the dealer's, read
// from the same setting as the client's build (VITE_DEALER_TIME_ZONE, India's unless set), so
// that both sides agree on which day "today" is.
import { DEFAULT_DEALER_TIME_ZONE, isKnownZone } from '../../protocol/dealer-calendar.js';

/** The dealer's zone from an environment; a name the runtime does not know stops the start. */
export function dealerZoneOf(env: Readonly<Record<string, string | undefined>>): string {
  const name = env['VITE_DEALER_TIME_ZONE'] || DEFAULT_DEALER_TIME_ZONE;
  if (!isKnownZone(name)) throw new Error(`VITE_DEALER_TIME_ZONE must be a time zone name, not ${name}`);
  return name;
}

export const DEALER_TIME_ZONE = dealerZoneOf(process.env);
