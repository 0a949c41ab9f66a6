// A day as the customer types it: dd/mm/yyyy, whatever the phone's own language or region. The
// field takes what a numeric keypad gives (digits alone, or with "/", "-", "." or spaces between)
// and says clearly what is wrong with anything else.
import { addDays, dayText, sameDay, type CalendarDay } from './dealer-calendar.js';

export const DAY_FORM_MESSAGE = 'Please enter the date as dd/mm/yyyy, such as 21/12/2026.';
export const noSuchDayMessage = (typed: string): string => `There is no such date as ${typed}.`;

export type DayEntry =
  | { readonly kind: 'empty' }
  | { readonly kind: 'day'; readonly day: CalendarDay }
  | { readonly kind: 'wrong'; readonly message: string };

/** What the field holds: nothing, a day, or what is wrong with it. */
export function readDayEntry(text: string): DayEntry {
  const typed = text.trim();
  if (typed === '') return { kind: 'empty' };
  const m =
    /^(\d{1,2})[/.\- ]+(\d{1,2})[/.\- ]+(\d{4})$/.exec(typed) ?? /^(\d{2})(\d{2})(\d{4})$/.exec(typed);
  if (m === null) return { kind: 'wrong', message: DAY_FORM_MESSAGE };
  const day = { year: Number(m[3]), month: Number(m[2]), day: Number(m[1]) };
  if (day.month < 1 || day.month > 12 || day.day < 1 || !sameDay(addDays(day, 0), day))
    return { kind: 'wrong', message: noSuchDayMessage(typed) };
  return { kind: 'day', day };
}

/**
 * The text as typed so far with the slashes a numeric keypad cannot give put in: "2112" reads
 * "21/12", "21122026" reads "21/12/2026". Only digits, or digits with slashes already where this
 * puts them, are touched: "1/2/2026" typed with its own slashes stays as it is, for the check.
 */
export function withSlashes(text: string): string {
  if (!/^(\d{0,8}|\d{2}\/\d{0,6}|\d{2}\/\d{2}\/\d{0,4})$/.test(text)) return text;
  const digits = text.replace(/\//g, '');
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((p) => p !== '').join('/');
}

export { dayText };
