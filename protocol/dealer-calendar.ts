// The dealer's calendar: every day the dealer counts (the trading day, a history range, the
// costing's yesterday, the delivery day) and every time shown to the customer is read in the
// dealer's zone, never in the phone's own. An instant comes from the clock port; the zone is a
// build setting (India's unless a dealer's build says otherwise). Pure and free of any runtime
// but the language's own `Intl`, so that the client and the stand-in count the same days.

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A calendar day: year, month 1–12, day of the month 1–31. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day and a wall-clock time in one zone. */
export interface ZonedTime extends CalendarDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export const DEFAULT_DEALER_TIME_ZONE = 'Asia/Kolkata';

const MS_PER_DAY = 86_400_000;

// Making a formatter costs far more than using one: one per zone, kept.
const partsFormats = new Map<string, Intl.DateTimeFormat>();
const nameFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(zone: string): Intl.DateTimeFormat {
  let format = partsFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    partsFormats.set(zone, format);
  }
  return format;
}

/** Whether `zone` is a time zone this runtime knows. */
export function isKnownZone(zone: string): boolean {
  try {
    partsFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** The day and time that `at` is in `zone`. */
export function zonedTime(at: Date, zone: string): ZonedTime {
  const fields: Record<string, number> = {};
  for (const part of partsFormat(zone).formatToParts(at)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields['year'] ?? 0,
    month: fields['month'] ?? 0,
    day: fields['day'] ?? 0,
    hour: (fields['hour'] ?? 0) % 24,
    minute: fields['minute'] ?? 0,
    second: fields['second'] ?? 0,
  };
}

/** The day that `at` falls on in `zone`. */
export function dayIn(at: Date, zone: string): CalendarDay {
  const { year, month, day } = zonedTime(at, zone);
  return { year, month, day };
}

/** `day` moved by whole days (negative for earlier), across months and years. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day) + days * MS_PER_DAY);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The day of the week, 0 Sunday to 6 Saturday. */
export function weekday(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

export const sameDay = (a: CalendarDay, b: CalendarDay): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** Eight digits yyyymmdd, as the dealer's services take a day. */
export const yyyymmdd = (d: CalendarDay): string =>
  `${String(d.year).padStart(4, '0')}${twoDigits(d.month)}${twoDigits(d.day)}`;

/** yyyy-mm-dd, the form of a date field and of the services' ISO days. */
export const isoDay = (d: CalendarDay): string =>
  `${String(d.year).padStart(4, '0')}-${twoDigits(d.month)}-${twoDigits(d.day)}`;

/** dd/mm/yyyy, the one way a date is written for the customer. */
export const dayText = (d: CalendarDay): string =>
  `${twoDigits(d.day)}/${twoDigits(d.month)}/${String(d.year).padStart(4, '0')}`;

/** A day from yyyy-mm-dd, or null for anything else (a date that does not exist included). */
export function parseIsoDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return sameDay(addDays(day, 0), day) ? day : null;
}

/** The zone's offset from UTC at `at`, in minutes (India +330). */
export function zoneOffsetMinutes(at: Date, zone: string): number {
  const t = zonedTime(at, zone);
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60_000);
}

/** The zone's short name at `at` as a customer in India reads it ("IST"; "GMT+4" elsewhere). */
export function zoneName(at: Date, zone: string): string {
  let format = nameFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-IN', { timeZone: zone, timeZoneName: 'short' });
    nameFormats.set(zone, format);
  }
  return format.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? zone;
}

/**
 * The dealer's calendar as the screens use it: the dealer's zone, and the phone's own, which
 * decides only whether a shown time must name its zone.
 */
export interface DealerCalendar {
  readonly zone: string;
  /** The dealer's day at `at`. */
  day(at: Date): CalendarDay;
  /** The dealer's day before the one at `at`. */
  yesterday(at: Date): CalendarDay;
  /** The dealer's day and time at `at`. */
  time(at: Date): ZonedTime;
  /**
   * " IST" (with its leading space) when the phone's zone is not at the dealer's offset at `at`,
   * else "": a time shown to the customer is the dealer's, and says so where it could be misread.
   */
  zoneSuffix(at: Date): string;
}

export function dealerCalendar(zone: string, phoneZone: string): DealerCalendar {
  const differs = (at: Date): boolean =>
    phoneZone !== zone && zoneOffsetMinutes(at, phoneZone) !== zoneOffsetMinutes(at, zone);
  return {
    zone,
    day: (at) => dayIn(at, zone),
    yesterday: (at) => addDays(dayIn(at, zone), -1),
    time: (at) => zonedTime(at, zone),
    zoneSuffix: (at) => (differs(at) ? ` ${zoneName(at, zone)}` : ''),
  };
}

/** The first instant of `day` in `zone` (its midnight, or the first hour a zone's shift leaves). */
export function startOfDay(day: CalendarDay, zone: string): Date {
  const wall = Date.UTC(day.year, day.month - 1, day.day);
  // The offset at a guess near the day's start, then at the instant it gives: two steps settle
  // it even on a day whose offset changes.
  let at = new Date(wall - zoneOffsetMinutes(new Date(wall), zone) * 60_000);
  at = new Date(wall - zoneOffsetMinutes(at, zone) * 60_000);
  return at;
}
