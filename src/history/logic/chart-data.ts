// The dealer's date-wise chart data: the request path, the answer's lines and the costing value.
// Labels and values stay exactly as the service sent them; nothing is trimmed or converted.
import { parseIsoDay, yyyymmdd, type DealerCalendar } from '../../config/logic/dealer-calendar.js';

export const CHART_DATA_PATH = '/QELMBroadcast/Services/xml/GetChartDataInCSVDateWise/';
export const CHART_PRODUCTS_PATH = '/QELMBroadcast/Services/xml/GetChartProducts';

/** Product keys of the previous-day costing. */
export const GOLD_COSTING_KEY = '5315';
export const SILVER_COSTING_KEY = '5316';

export interface ChartDataLine {
  readonly label: string;
  /** Field 1 as received; undefined when the line has no comma. */
  readonly value: string | undefined;
}

/** The previous-day date, yyyymmdd: the dealer's day before the one `now` falls on. */
export function previousDayDate(now: Date, calendar: DealerCalendar): string {
  return yyyymmdd(calendar.yesterday(now));
}

/** "2024-03-05" (a date field's value) as 20240305; null when it is not a real date. */
export function dateFieldToYyyymmdd(value: string): string | null {
  const day = parseIsoDay(value);
  return day === null ? null : yyyymmdd(day);
}

/** Eight digits yyyymmdd as the day is shown to the user: 20261221 → "21/12/2026". */
export function dayMonthYear(day: string): string {
  return `${day.slice(6, 8)}/${day.slice(4, 6)}/${day.slice(0, 4)}`;
}

/** The request path for one product key and a range of days; the key is percent-encoded. */
export function chartDataPath(productKey: string, fromDate: string, toDate: string): string {
  return `${CHART_DATA_PATH}${encodeURIComponent(productKey)}/${fromDate}/${toDate}`;
}

// The historical data screen asks for one day, a header and a line: it takes no more of an
// answer than any other screen does.
export {
  MAX_ANSWER_CHARS as MAX_CHART_ANSWER_CHARS,
  MAX_ANSWER_LINES as MAX_CHART_ANSWER_LINES,
  answerOverBound as chartAnswerOverBound,
} from '../../feed/logic/answer-bound.js';

/** The data lines of an answer: the header (line 0) and empty lines are skipped, order kept. */
export function parseChartData(text: string): ChartDataLine[] {
  return text
    .split('\n')
    .slice(1)
    .filter((line) => line !== '')
    .map(toChartDataLine);
}

function toChartDataLine(line: string): ChartDataLine {
  const fields = line.split(',');
  return { label: fields[0] ?? '', value: fields[1] };
}

/** The costing held by an answer: field 1 of line 1 exactly as received, or null. */
export function costingValue(text: string): string | null {
  const line = text.split('\n')[1];
  if (line === undefined || line === '') return null;
  return line.split(',')[1] ?? null;
}
