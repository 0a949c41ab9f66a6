// The dealer's calendar of this build, for the screens: the dealer's zone from the build's
// settings and the phone's from the clock port.
import type { ClockPort } from '../platform/ports.js';
import { buildSettings } from './build.js';
import { dealerCalendar, type DealerCalendar } from './logic/dealer-calendar.js';

export function dealerCalendarOf(clock: ClockPort, zone = buildSettings.dealerTimeZone): DealerCalendar {
  return dealerCalendar(zone, clock.zone());
}
