// What the chart's two lower drop-downs offer, in their order, and how a chosen value is read
// back. The first entry of each is the choice at opening.
import type { BarInterval } from '../../../protocol/chart-bars.js';

export type ChartType = 'candlestick' | 'close' | 'ohlc';

export interface Choice<T> {
  readonly value: T;
  readonly text: string;
}

/** `timePeriod`: bar lengths in minutes; "1 day" is the 720-minute bar. */
export const INTERVAL_CHOICES: readonly Choice<BarInterval>[] = [
  { value: 15, text: '15 mins' },
  { value: 30, text: '30 mins' },
  { value: 60, text: '1 hour' },
  { value: 720, text: '1 day' },
];

/** `chartType`. */
export const CHART_TYPE_CHOICES: readonly Choice<ChartType>[] = [
  { value: 'candlestick', text: 'Candlesticks' },
  { value: 'close', text: 'Line' },
  { value: 'ohlc', text: 'OHLC' },
];

/** The choice whose value reads as `raw` (an option's value text), else the first one. */
export function chosen<T extends string | number>(choices: readonly Choice<T>[], raw: string): T {
  return (choices.find((c) => String(c.value) === raw) ?? choices[0]!).value;
}
