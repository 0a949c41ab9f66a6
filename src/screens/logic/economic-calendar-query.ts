// The outside calendar is always asked for the same columns, countries, week view, zone and language.
export const CALENDAR_QUERY =
  'columns=exc_actual,exc_forecast,exc_previous&features=datepicker,timezone&countries=37,14,35,4,5&calType=week&timeZone=23&lang=56';

export function calendarSource(calendarUrl: string): string {
  return `${calendarUrl}?${CALENDAR_QUERY}`;
}
