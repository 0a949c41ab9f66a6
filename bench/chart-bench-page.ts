// The chart bench's page: the Chart screen's own drawing and live path (the answer checked by
// the contract, the bars shifted to market time, the rate answer read, the newest bar folded and
// handed to the library), timed in the page. Its API is `window.bench`.
//
// The library draws in animation frames it asks for itself; the page wraps the browser's frame
// request so that the work of each of those frames is timed too. The bench's own waiting uses the
// unwrapped request, so it is never counted.
import { parseChartBarsAnswer } from '../protocol/chart-bars.js';
import { parseRateAnswer } from '../src/feed/logic/rate-lines.js';
import { makeChartView, type MeasuredChartView } from '../src/screens/chart/chart-view.js';
import { ChartQuote } from '../src/screens/logic/chart-quote.js';
import { chartPrice, foldPrice, pageOf, type ChartBar } from '../src/screens/logic/chart-series.js';

export interface FirstDraw {
  /** From the answer's text to the end of the library's last frame of drawing. */
  readonly total: number;
  /** The script and drawing work in that span (waiting for frames left out). */
  readonly work: number;
  readonly bars: number;
}

export interface TickRun {
  /** Per tick: the fold and hand-over, plus the library's drawing in the frame after it. */
  readonly times: number[];
  readonly bars: number;
  /** Of those, the bars the series carries. */
  readonly carried: number;
}

export interface ChartBenchPage {
  /** A chart made afresh (the one before it removed) and drawn from the answer's text. */
  firstDraw(answerText: string): Promise<FirstDraw>;
  /** `count` rate answers 500 ms apart in simulated time, each drawn as the screen does (`update`). */
  ticks(count: number): Promise<TickRun>;
  /** The same answers drawn by handing the bars over again (`setData` of what the series carries), for comparison. */
  redraws(count: number): Promise<TickRun>;
  /** The library's own floor: a repaint forced with no change of data (`applyOptions({})`) and its frame. */
  repaints(count: number): Promise<TickRun>;
}

const nativeFrame = window.requestAnimationFrame.bind(window);
let drawing = 0;
let lastDrawnAt = 0;
window.requestAnimationFrame = (callback) =>
  nativeFrame((time) => {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      lastDrawnAt = performance.now();
      drawing += lastDrawnAt - start;
    }
  });
const frame = (): Promise<void> => new Promise((resolve) => nativeFrame(() => resolve()));

let view: MeasuredChartView | null = null;
let bars: ChartBar[] = [];
let interval = 900;
let clock = 0;
let sell = 0;
let step = 0;
const quote = new ChartQuote('5315');

/** A rate answer as the feed sends it: the gold spot line among the main template's. */
function rateAnswer(price: string): string {
  return [
    `${step}\t1001\tGOLD\t78000\t78100\t78500\t77500\t10:00:00\t0`,
    `${step}\t1002\tSILVER\t92000\t92100\t92500\t91500\t10:00:00\t0`,
    `${step}\t1003\tUSD-INR\t84.4900\t84.5100\t84.6000\t84.4000\t10:00:00\t0`,
    `${step}\t5315\tGOLD SPOT\t${price}\t${price}\t2700.00\t2600.00\t10:00:00\t1`,
    `${step}\t5316\tSILVER SPOT\t30.90\t31.00\t31.50\t30.50\t10:00:00\t0`,
  ].join('\n');
}

/** One simulated tick: the price walks a little, half a second passes. */
function nextAnswer(): string {
  step++;
  clock += 0.5;
  // A fixed zig-zag with drift, so that highs, lows and new bars all occur.
  sell = Math.round((sell + ((step * 7919) % 13) / 100 - 0.06) * 100) / 100;
  return rateAnswer(sell.toFixed(2));
}

/** What the screen does with one answer; returns the bar handed to the library, if any. */
function fold(text: string): ChartBar | null {
  const shown = quote.answer(parseRateAnswer(text));
  const price = chartPrice(shown?.sell);
  const newest = bars[bars.length - 1];
  if (price === null || !newest) return null;
  const bar = foldPrice(newest, price, clock, interval);
  if (bar.time === newest.time) bars[bars.length - 1] = bar;
  else bars.push(bar);
  return bar;
}

async function run(count: number, hand: (bar: ChartBar) => void): Promise<TickRun> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const text = nextAnswer();
    drawing = 0;
    const start = performance.now();
    const bar = fold(text);
    if (bar) hand(bar);
    const handed = performance.now() - start;
    // The library's frame was asked for during the hand-over, so it runs before this one.
    await frame();
    times.push(handed + drawing);
  }
  return { times, bars: bars.length, carried: view!.carried() };
}

const bench: ChartBenchPage = {
  async firstDraw(answerText) {
    view?.dispose();
    await frame();
    drawing = 0;
    const start = performance.now();
    const page = pageOf(parseChartBarsAnswer(JSON.parse(answerText)));
    view = makeChartView(document.getElementById('chart')!, { onViewFrom: () => undefined });
    if (!view) throw new Error('this browser cannot draw the chart');
    view.show('candlestick', page.bars, page.decimals);
    const handed = performance.now() - start;
    // Enough frames for the first drawing and the one its size observation asks for.
    for (let i = 0; i < 4; i++) await frame();
    bars = page.bars;
    interval = bars[1]!.time - bars[0]!.time || 900;
    const newest = bars[bars.length - 1]!;
    clock = newest.time + 1;
    sell = newest.close;
    return { total: lastDrawnAt - start, work: handed + drawing, bars: bars.length };
  },
  ticks: (count) => run(count, (bar) => view!.update(bar)),
  redraws: (count) => run(count, () => view!.extend(bars)),
  async repaints(count) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      drawing = 0;
      const start = performance.now();
      view!.chart.applyOptions({});
      const handed = performance.now() - start;
      await frame();
      times.push(handed + drawing);
    }
    return { times, bars: bars.length, carried: view!.carried() };
  },
};

(window as unknown as { bench: ChartBenchPage }).bench = bench;
