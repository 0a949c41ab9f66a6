// The dealer's calendar: a trading day is a day of the dealer's zone (India's unless the setting
// says otherwise), whatever the machine's zone, as the rate feed's times are. Trades are stored at
// UTC ISO times; a day becomes the ISO range [its start, the next day's start), which sorts and
// compares as text.
import { dealerDay, dealerDayStart, parseCompactDate } from '../engine/calendar-day.js';

/** The day number (days since 1970-01-01) of an instant, in the dealer's zone. */
export const tradingDayOf = (ms: number): number => dealerDay(ms);

/** The first instant of a trading day, as an ISO text. */
export const dayStartIso = (day: number): string => new Date(dealerDayStart(day)).toISOString();

/** The day number of `yyyymmdd`, or undefined unless it is a real date. */
export const parseTradingDay = (text: string): number | undefined => parseCompactDate(text);
