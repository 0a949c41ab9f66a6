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
  type ChartOptions,
  type DeepPartial,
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
import { HeldWindow } from '../logic/chart-window.js';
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

/** The library's settings for this screen's one chart. */
function chartOptions(): DeepPartial<ChartOptions> {
  return {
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
  };
}

/** The chart's one series, of the type chosen last, and the bars it carries. */
class SeriesSlot {
  private series: AnySeries | null = null;
  private type: ChartType = 'candlestick';
  private decimals = 2;
  private settingData = false;

  constructor(private readonly chart: IChartApi) {}

  /** True while the slot sets its data: the range change that follows is none of the user's. */
  get carrying(): boolean {
    return this.settingData;
  }

  /** A series of `type` in place of the one drawn, carrying `bars`. */
  replace(type: ChartType, bars: readonly ChartBar[], decimals = this.decimals): void {
    if (this.series) this.chart.removeSeries(this.series);
    this.type = type;
    this.decimals = decimals;
    this.series = addSeries(this.chart, type, decimals);
    this.carry(bars);
  }

  carry(bars: readonly ChartBar[]): void {
    this.settingData = true;
    try {
      // The library keeps the distance of the view from the newest bar, so bars put in front of
      // the series or taken from its front leave the view where it was.
      this.series?.setData(points(this.type, bars));
    } finally {
      this.settingData = false;
    }
  }

  update(bar: ChartBar): void {
    this.series?.update(point(this.type, bar));
  }

  drop(): void {
    this.series = null;
  }
}

export function makeChartView(container: HTMLElement, events: ChartViewEvents): MeasuredChartView | null {
  if (!canDraw(container)) return null;
  const chart = createChart(container, chartOptions());
  const slot = new SeriesSlot(chart);
  const held = new HeldWindow();
  const timeScale = chart.timeScale();
  const onRange = (range: LogicalRange | null): void => {
    if (!range || slot.carrying) return;
    const from = held.heldIndex(range.from);
    if (held.follow(range.from)) slot.carry(held.carried());
    events.onViewFrom(from);
  };
  timeScale.subscribeVisibleLogicalRangeChange(onRange);

  return {
    chart,
    carried: () => held.carriedCount(),
    show(type, bars, decimals) {
      held.reset(bars);
      slot.replace(type, held.carried(), decimals);
      timeScale.scrollToRealTime();
    },
    restyle(type, bars) {
      const range = timeScale.getVisibleLogicalRange();
      held.keep(bars);
      slot.replace(type, held.carried());
      if (range) timeScale.setVisibleLogicalRange(range);
    },
    extend(bars) {
      // Older bars arrive when the view is near the oldest held: the series reaches into them.
      held.extend(bars, timeScale.getVisibleLogicalRange()?.from ?? 0);
      slot.carry(held.carried());
    },
    update(bar) {
      held.putNewest(bar);
      slot.update(bar);
    },
    dispose() {
      timeScale.unsubscribeVisibleLogicalRangeChange(onRange);
      chart.remove();
      slot.drop();
      held.clear();
    },
  };
}

export const createChartView: ChartFactory = makeChartView;
