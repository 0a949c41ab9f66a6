// Our own stand-in for the embedded economic calendar: a small dark table of the week's events,
// showing the columns the query asks for. Static HTML, no scripts; the one style block is allowed
// by its hash in the Content-Security-Policy, nothing else may load.
import { createHash } from 'node:crypto';
import { formatDayMonthYear, dealerDay, weekday } from '../engine/calendar-day.js';

interface CalendarEvent {
  /** Days after the week's Monday. */
  readonly dayOffset: number;
  /**
   * Printed as it stands, with no conversion: it must already be in the GMT+5:30 that the table's
   * caption states.
   */
  readonly time: string;
  readonly currency: string;
  /**
   * Picks both the colour class (imp1 to imp3) and the number of filled stars. A value above 3
   * would make the star padding's repeat count negative, which throws.
   */
  readonly importance: 1 | 2 | 3;
  /**
   * May hold {cur} or {prev}, which withMonths fills in, so the same entry reads correctly in any
   * week.
   */
  readonly event: string;
  /**
   * An empty text gives an empty cell, as for the minutes of a meeting, which have no figure.
   */
  readonly actual: string;
  readonly forecast: string;
  readonly previous: string;
}

/**
 * Keep entries in order of dayOffset: the page starts a new date row whenever the day differs from
 * the entry before, so a stray entry would repeat a date heading. Nothing sorts by time either.
 */
const EVENTS: readonly CalendarEvent[] = [
  {
    dayOffset: 0,
    time: '07:30',
    currency: 'CNY',
    importance: 2,
    event: 'Loan Prime Rate 1Y',
    actual: '3.10%',
    forecast: '3.10%',
    previous: '3.10%',
  },
  {
    dayOffset: 0,
    time: '12:00',
    currency: 'INR',
    importance: 2,
    event: 'WPI Inflation (YoY) ({prev})',
    actual: '1.89%',
    forecast: '2.20%',
    previous: '2.36%',
  },
  {
    dayOffset: 0,
    time: '20:30',
    currency: 'USD',
    importance: 2,
    event: 'CB Consumer Confidence ({cur})',
    actual: '104.7',
    forecast: '113.2',
    previous: '112.8',
  },
  {
    dayOffset: 1,
    time: '05:20',
    currency: 'JPY',
    importance: 2,
    event: 'BoJ Monetary Policy Meeting Minutes',
    actual: '',
    forecast: '',
    previous: '',
  },
  {
    dayOffset: 1,
    time: '19:00',
    currency: 'USD',
    importance: 3,
    event: 'Core Durable Goods Orders (MoM) ({prev})',
    actual: '-0.1%',
    forecast: '0.3%',
    previous: '0.1%',
  },
  {
    dayOffset: 2,
    time: '13:30',
    currency: 'GBP',
    importance: 2,
    event: 'Nationwide HPI (MoM) ({cur})',
    actual: '0.7%',
    forecast: '0.1%',
    previous: '1.2%',
  },
  {
    dayOffset: 2,
    time: '19:00',
    currency: 'USD',
    importance: 3,
    event: 'Initial Jobless Claims',
    actual: '219K',
    forecast: '224K',
    previous: '220K',
  },
  {
    dayOffset: 3,
    time: '05:20',
    currency: 'JPY',
    importance: 2,
    event: 'Tokyo Core CPI (YoY) ({cur})',
    actual: '2.4%',
    forecast: '2.5%',
    previous: '2.2%',
  },
  {
    dayOffset: 3,
    time: '14:30',
    currency: 'EUR',
    importance: 2,
    event: 'German Import Price Index (MoM) ({prev})',
    actual: '0.9%',
    forecast: '0.4%',
    previous: '-0.4%',
  },
  {
    dayOffset: 3,
    time: '21:00',
    currency: 'USD',
    importance: 3,
    event: 'Crude Oil Inventories',
    actual: '-4.237M',
    forecast: '-0.700M',
    previous: '-0.934M',
  },
  {
    dayOffset: 4,
    time: '07:00',
    currency: 'CNY',
    importance: 3,
    event: 'Manufacturing PMI ({cur})',
    actual: '50.1',
    forecast: '50.3',
    previous: '50.3',
  },
  {
    dayOffset: 4,
    time: '17:30',
    currency: 'INR',
    importance: 2,
    event: 'Infrastructure Output (YoY) ({prev})',
    actual: '4.3%',
    forecast: '',
    previous: '3.7%',
  },
  {
    dayOffset: 4,
    time: '20:15',
    currency: 'USD',
    importance: 3,
    event: 'Chicago PMI ({cur})',
    actual: '36.9',
    forecast: '42.5',
    previous: '40.2',
  },
];

/** The columns a query may name, in the order the table shows them. */
const VALUE_COLUMNS = [
  { key: 'exc_actual', heading: 'Actual', value: (e: CalendarEvent) => e.actual },
  { key: 'exc_forecast', heading: 'Forecast', value: (e: CalendarEvent) => e.forecast },
  { key: 'exc_previous', heading: 'Previous', value: (e: CalendarEvent) => e.previous },
] as const;

/**
 * The policy's hash covers this exact text, so the page must place it between the style tags with
 * not even a space added, or the browser drops the styling.
 */
const STYLE = `body{margin:0;background:#131722;color:#d1d4dc;font:12px/1.4 system-ui,sans-serif}
table{border-collapse:collapse;width:100%;min-width:520px}
caption{padding:6px 8px;text-align:left;font-weight:600;color:#fff}
th,td{padding:4px 6px;border-bottom:1px solid #2a2e39;text-align:left;white-space:nowrap}
th{color:#9598a1;font-weight:500}
td.day{background:#1e222d;color:#fff;font-weight:600}
td.num{text-align:right}
.imp3{color:#f23645}.imp2{color:#ff9800}.imp1{color:#787b86}`;

/**
 * Built once at load from STYLE itself, so an edit to the styles carries into the hash. The last
 * three directives are spelled out because default-src does not cover them; the final one lets
 * pages of other sites frame the calendar.
 */
export const CALENDAR_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  'frame-ancestors *',
].join('; ');

/**
 * The keys must match the character class in escapeHtml, which looks them up without a check for a
 * missing one.
 */
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the ampersand of an entity just written is not escaped a second time.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** The columns named by `columns=`, known ones only; all three when the query names none. */
export function requestedColumns(query: URLSearchParams): (typeof VALUE_COLUMNS)[number][] {
  const raw = query.get('columns');
  if (raw === null || raw === '') return [...VALUE_COLUMNS];
  const wanted = new Set(raw.split(','));
  // Filtering the table's own list fixes the order and drops repeats: 'exc_previous,exc_actual'
  // gives Actual, then Previous. If no name is known the result is empty, and the page shows just
  // its four fixed columns.
  return VALUE_COLUMNS.filter((c) => wanted.has(c.key));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Figures refer to this month ({cur}) or the one before ({prev}), as of the week's Monday. */
function withMonths(event: string, monday: number): string {
  // A day number times the ms in a day is midnight UTC, so the month must be read in UTC; local
  // time could slip into the month before.
  const month = new Date(monday * 86_400_000).getUTCMonth();
  // Adding 11 modulo 12 steps back a month without going negative: January, 0, gives 11, December.
  // Only the first of each placeholder is replaced.
  return event.replace('{cur}', MONTHS[month]!).replace('{prev}', MONTHS[(month + 11) % 12]!);
}

export function economicCalendarPage(query: URLSearchParams, nowMs: number): string {
  const today = dealerDay(nowMs);
  // Days since Monday are (weekday + 6) % 7: Monday 1 gives 0, Wednesday 3 gives 2, and Sunday 0
  // gives 6, so a Sunday still shows the week that is ending.
  const monday = today - ((weekday(today) + 6) % 7);
  const columns = requestedColumns(query);
  const stars = (n: number): string => '★'.repeat(n) + '☆'.repeat(3 - n);
  const rows: string[] = [];
  let lastDay = -1;
  for (const e of EVENTS) {
    const day = monday + e.dayOffset;
    if (day !== lastDay) {
      // The 4 stands for the fixed columns Time, Cur., Imp. and Event; it must follow any change
      // to `headings`.
      rows.push(`<tr><td class="day" colspan="${4 + columns.length}">${formatDayMonthYear(day)}</td></tr>`);
      lastDay = day;
    }
    // Figures of days still ahead are not out yet.
    const cells = columns.map((c) => {
      // Compares whole days: on a Wednesday the entries with offsets 3 and 4 lose their actual
      // figure, while forecast and previous stay.
      const value = c.key === 'exc_actual' && day > today ? '' : c.value(e);
      return `<td class="num">${escapeHtml(value)}</td>`;
    });
    rows.push(
      `<tr><td>${e.time}</td><td>${e.currency}</td><td class="imp${e.importance}">${stars(e.importance)}</td><td>${escapeHtml(withMonths(e.event, monday))}</td>${cells.join('')}</tr>`,
    );
  }
  const headings = ['Time', 'Cur.', 'Imp.', 'Event', ...columns.map((c) => c.heading)]
    .map((h) => `<th>${h}</th>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Economic calendar</title><style>${STYLE}</style></head>
<body><table><caption>Economic calendar, week of ${formatDayMonthYear(monday)} (times GMT+5:30)</caption>
<thead><tr>${headings}</tr></thead><tbody>
${rows.join('\n')}
</tbody></table></body></html>`;
}
