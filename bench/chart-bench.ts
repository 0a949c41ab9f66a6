// The Chart screen's drawing in headless Chromium with the CPU slowed 4x: the first drawing of
// 2,000 bars from the bars service's answer text, one live update of the newest bar beside the
// same update made by handing the whole series over again, and the JS heap after 30 simulated
// minutes of ticks against after one minute.
import { chromium, type CDPSession } from '@playwright/test';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import type { ChartBarsAnswer } from '../protocol/chart-bars.js';
import { createBarsBook } from '../dealer/engine/chart-bars.js';
import { MARKET_UTC_OFFSET_MINUTES } from '../dealer/engine/chart-bars-path.js';
import type { ChartBenchPage } from './chart-bench-page.js';
import { bundlePage, pageCall } from './page-bench.js';
import { percentile, verdict } from './side-by-side.js';

const FRAME_MS = 1000 / 60;
const BARS = 2000;
/** What the screen holds at opening on a phone (three views' worth), for the update beside it. */
const OPENING_BARS = 200;
const TICKS_PER_MINUTE = 120; // the screen's poll answers twice a second
// CHART_BENCH_QUICK=1 shortens the heap run while tuning; the figures to report come from a full run.
const HEAP_MINUTES = process.env['CHART_BENCH_QUICK'] === '1' ? 5 : 30;
const COMPARED_TICKS = 300;

/** The answer the screen gets at opening: 2,000 bars of 15 minutes of gold spot, as the stand-in makes them. */
function answerText(count: number): string {
  const startedAt = Date.UTC(2026, 11, 23, 4, 37, 30);
  const book = createBarsBook({
    seed: 20241223,
    startedAt,
    products: [{ key: '5315', startPrice: 2650.25, dailyVolatility: 0.009, decimals: 2 }],
  });
  const page = book.page('5315', 15, undefined, count, startedAt)!;
  const answer: ChartBarsAnswer = {
    productId: 5315,
    name: 'GOLD SPOT',
    interval: 15,
    decimals: 2,
    utcOffsetMinutes: MARKET_UTC_OFFSET_MINUTES,
    bars: page.bars,
    more: page.more,
  };
  return JSON.stringify(answer);
}

const call = pageCall<ChartBenchPage>();

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

export async function runChartBench(): Promise<void> {
  const { js } = await bundlePage('chart-bench-page.ts');
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.setContent(
      '<!doctype html><html><body style="margin:0"><div id="chart" style="width:390px;height:470px"></div></body></html>',
    );
    await page.addScriptTag({ content: js });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const first = await call(page, 'firstDraw', answerText(BARS));
    // Warm both ways of drawing a tick before they are compared.
    await call(page, 'ticks', 60);
    await call(page, 'redraws', 60);
    await call(page, 'repaints', 60);
    const updates: number[] = [];
    const redraws: number[] = [];
    const repaints: number[] = [];
    let carried = 0;
    // Alternating rounds, so that a slow spell of the shared machine falls on both sides alike.
    for (let round = 0; round < 3; round++) {
      const run = await call(page, 'ticks', COMPARED_TICKS / 3);
      carried = run.carried;
      updates.push(...run.times);
      redraws.push(...(await call(page, 'redraws', COMPARED_TICKS / 3)).times);
      repaints.push(...(await call(page, 'repaints', COMPARED_TICKS / 3)).times);
    }

    await call(page, 'ticks', TICKS_PER_MINUTE);
    const heapEarly = await heapAfterGc(cdp);
    const late = await call(page, 'ticks', (HEAP_MINUTES - 1) * TICKS_PER_MINUTE);
    const heapLate = await heapAfterGc(cdp);

    const opening = await call(page, 'firstDraw', answerText(OPENING_BARS));
    await call(page, 'ticks', 60);
    const openingUpdates = (await call(page, 'ticks', COMPARED_TICKS)).times;
    const openingRepaints = (await call(page, 'repaints', COMPARED_TICKS)).times;

    const updateP50 = percentile(updates, 0.5);
    const updateP99 = percentile(updates, 0.99);
    const redrawP50 = percentile(redraws, 0.5);
    const heapRatio = heapLate / heapEarly;
    console.log(
      `chart bench: CPU slowed 4x, 390 x 470 px chart at 2x pixels, ${first.bars} bars of 15 minutes`,
    );
    console.log(
      `first drawing of ${first.bars} bars (answer text parsed and checked, series made, drawn): ${ms(first.total)}, of which work ${ms(first.work)} (target < 500 ms): ${verdict(first.total < 500)}`,
    );
    console.log(
      `one live update of the newest bar (fold + update + the library's frame): median ${ms(updateP50)}, p99 ${ms(updateP99)} = ${(updateP99 / FRAME_MS).toFixed(3)} of a frame (target < 0.25): ${verdict(updateP99 / FRAME_MS < 0.25)}; the series carries ${carried} of the bars held`,
    );
    const floorP50 = percentile(repaints, 0.5);
    const floorP99 = percentile(repaints, 0.99);
    console.log(
      `  the library's own floor in the same run (a repaint forced by applyOptions({}), no data changed): median ${ms(floorP50)}, p99 ${ms(floorP99)} = ${(floorP99 / FRAME_MS).toFixed(3)} of a frame; update p99 / floor p99 ${(updateP99 / floorP99).toFixed(2)}`,
    );
    console.log(
      `  the same ticks by handing the bars over again: median ${ms(redrawP50)}; update/redraw 1/${(redrawP50 / updateP50).toFixed(1)}`,
    );
    const openingP99 = percentile(openingUpdates, 0.99);
    console.log(
      `  with the ${OPENING_BARS} bars the screen holds at opening (first drawing ${ms(opening.total)}): median ${ms(percentile(openingUpdates, 0.5))}, p99 ${ms(openingP99)} = ${(openingP99 / FRAME_MS).toFixed(3)} of a frame: ${verdict(openingP99 / FRAME_MS < 0.25)}; floor p99 ${ms(percentile(openingRepaints, 0.99))}`,
    );
    console.log(
      "  (script time in the page: the fold, the hand-over and the library's drawing calls; the browser rasterises the canvas after that)",
    );
    console.log(
      `JS heap after ${HEAP_MINUTES} simulated minutes of ticks / after 1: ${(heapLate / 1e6).toFixed(2)} MB / ${(heapEarly / 1e6).toFixed(2)} MB = ${heapRatio.toFixed(3)} (target <= 1.1): ${verdict(heapRatio <= 1.1)}; bars held ${late.bars}`,
    );
  } finally {
    await browser.close();
  }
}
