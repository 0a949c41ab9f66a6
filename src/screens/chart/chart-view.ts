// The chart region's drawing, on the canvas library made for financial series. The screen hands
// it bars and choices; it holds one chart and the one series of the chosen type. Panning by drag,
// zoom by pinch and wheel are the library's own; a vertical swipe is left to the page so that the
// screen still scrolls under a finger on the chart.
import {
  BarSeries,
  CandlestickSeries,
  ColorType,
  LineSeries,
  createChart,
  type IChartApi,
  type ISeriesApi,
  type LogicalRange,
  type SeriesType,
  type TickMarkType,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { ChartType } from '../logic/chart-choices.js';
import { seriesPoint, type ChartBar } from '../logic/chart-series.js';
import { pointLabel, tickLabel } from '../logic/chart-time.js';
import { firstWindowStart, windowStart } from '../logic/chart-window.js';
import {
  CANDLE_COLOURS,
  CHART_BACKGROUND,
  GRID,
  INK,
  LINE_STYLE,
  OHLC_COLOURS,
  PRICE_LABEL,
  priceFormat,
} from '../logic/chart-style.js';

/** The library's default distance between bars, in CSS pixels. */
export const BAR_SPACING_PX = 6;

export interface ChartView {
  /** A new series of `type` drawn from `bars`, scrolled to the newest bar. */
  show(type: ChartType, bars: readonly ChartBar[], decimals: number): void;
  /** The same bars drawn as another type; the visible range stays. */
  restyle(type: ChartType, bars: readonly ChartBar[]): void;
  /** Bars put in front of the ones drawn; what is in view stays in view. */
  extend(bars: readonly ChartBar[]): void;
  /** The newest bar changed or a new one began: only that bar is drawn again. */
  update(bar: ChartBar): void;
  dispose(): void;
}

export interface ChartViewEvents {
  /** The view moved; `from` is the logical index of its left edge (0 is the oldest bar). */
  onViewFrom(from: number): void;
}

/** Makes the chart in `container`, or null where the browser cannot draw on a canvas. */
export type ChartFactory = (container: HTMLElement, events: ChartViewEvents) => ChartView | null;

type AnySeries = ISeriesApi<SeriesType>;

function canDraw(container: HTMLElement): boolean {
  return container.ownerDocument.createElement('canvas').getContext('2d') !== null;
}

function addSeries(chart: IChartApi, type: ChartType, decimals: number): AnySeries {
  const common = {
    priceFormat: priceFormat(decimals),
    // The red label on the price axis; no line across the plot, whose red would read as a candle.
    priceLineColor: PRICE_LABEL,
    priceLineVisible: false,
    lastValueVisible: true,
  };
  switch (type) {
    case 'candlestick':
      return chart.addSeries(CandlestickSeries, { ...common, ...CANDLE_COLOURS });
    case 'close':
      return chart.addSeries(LineSeries, { ...common, ...LINE_STYLE });
    case 'ohlc':
      return chart.addSeries(BarSeries, { ...common, ...OHLC_COLOURS });
  }
}

// The library's data types brand the time; our bars carry plain seconds.
const points = (type: ChartType, bars: readonly ChartBar[]): Parameters<AnySeries['setData']>[0] =>
  bars.map((b) => seriesPoint(type, b)) as unknown as Parameters<AnySeries['setData']>[0];
const point = (type: ChartType, bar: ChartBar): Parameters<AnySeries['update']>[0] =>
  seriesPoint(type, { ...bar, time: bar.time as UTCTimestamp }) as unknown as Parameters<
    AnySeries['update']
  >[0];

/** The view with its chart at hand, for measuring what the library itself charges. */
export type MeasuredChartView = ChartView & {
  readonly chart: IChartApi;
  /** Bars the series carries of those held. */
  carried(): number;
};

export function makeChartView(container: HTMLElement, events: ChartViewEvents): MeasuredChartView | null {
  if (!canDraw(container)) return null;
  const chart = createChart(container, {
    autoSize: true,
    layout: {
      background: { type: ColorType.Solid, color: CHART_BACKGROUND },
      textColor: INK,
      // The library's licence asks for its link; its logo on the chart carries it.
      attributionLogo: true,
    },
    grid: { vertLines: { color: GRID }, horzLines: { color: GRID } },
    // Labels that never overlap here (one series, no crosshair label in the way) need no aligning pass.
    rightPriceScale: { borderColor: INK, borderVisible: true, alignLabels: false },
    // A few bars of room right of the newest, so that it is never cut by the price axis.
    timeScale: {
      borderColor: INK,
      borderVisible: true,
      timeVisible: true,
      secondsVisible: false,
      rightOffset: 3,
      tickMarkFormatter: (time: Time, mark: TickMarkType) => tickLabel(time as number, mark),
    },
    localization: { timeFormatter: (time: Time) => pointLabel(time as number) },
    crosshair: { vertLine: { labelBackgroundColor: INK }, horzLine: { labelBackgroundColor: INK } },
    handleScroll: { mouseWheel: true, pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: false },
    handleScale: { mouseWheel: true, pinch: true, axisPressedMouseMove: true, axisDoubleClickReset: true },
  });
  // All bars held, and the first of them the series carries (see chart-window.ts); the view's
  // indices are the series' own, so the screen is told them offset by `start`.
  let all: ChartBar[] = [];
  let start = 0;
  let series: AnySeries | null = null;
  let type: ChartType = 'candlestick';
  let decimals = 2;
  let reslicing = false;
  const carry = (): void => {
    reslicing = true;
    try {
      // The library keeps the distance of the view from the newest bar, so bars put in front of
      // the series or taken from its front leave the view where it was.
      series?.setData(points(type, all.slice(start)));
    } finally {
      reslicing = false;
    }
  };
  const onRange = (range: LogicalRange | null): void => {
    if (!range || reslicing) return;
    const from = range.from + start;
    const next = windowStart(start, range.from);
    if (next !== start) {
      start = next;
      carry();
    }
    events.onViewFrom(from);
  };
  chart.timeScale().subscribeVisibleLogicalRangeChange(onRange);

  const replace = (next: ChartType): void => {
    if (series) chart.removeSeries(series);
    type = next;
    series = addSeries(chart, next, decimals);
    carry();
  };

  return {
    chart,
    carried: () => all.length - start,
    show(next, bars, places) {
      decimals = places;
      all = bars.slice();
      start = firstWindowStart(all.length);
      replace(next);
      chart.timeScale().scrollToRealTime();
    },
    restyle(next, bars) {
      const range = chart.timeScale().getVisibleLogicalRange();
      all = bars.slice();
      start = Math.min(start, firstWindowStart(all.length));
      replace(next);
      if (range) chart.timeScale().setVisibleLogicalRange(range);
    },
    extend(bars) {
      // Older bars arrive when the view is near the oldest held: the series reaches into them.
      const first = all[start]?.time;
      const at = first === undefined ? -1 : bars.findIndex((b) => b.time === first);
      const from = chart.timeScale().getVisibleLogicalRange()?.from ?? 0;
      all = bars.slice();
      start = at < 0 ? firstWindowStart(all.length) : windowStart(at, from);
      carry();
    },
    update(bar) {
      const last = all[all.length - 1];
      if (last && last.time === bar.time) all[all.length - 1] = bar;
      else if (!last || bar.time > last.time) all.push(bar);
      series?.update(point(type, bar));
    },
    dispose() {
      chart.timeScale().unsubscribeVisibleLogicalRangeChange(onRange);
      chart.remove();
      series = null;
      all = [];
    },
  };
}

export const createChartView: ChartFactory = makeChartView;
