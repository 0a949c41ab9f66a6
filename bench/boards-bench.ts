// Replays one recorded set of rate answers through the real main, coins and trend boards and
// through a naive board that rebuilds its regions from an HTML string on every answer, in
// headless Chromium with the CPU slowed 4x, and prints the two side by side.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { bundlePage, pageCall } from './page-bench.js';
import { percentile, ratioVerdict, verdict } from './side-by-side.js';
import type { BoardsBenchPage, Kind, RunOptions, RunResult } from './boards-bench-page.js';

const FRAME_MS = 1000 / 60;
const RECORDED = 240; // two minutes of answers at two a second, replayed in a loop
const PRODUCTS = 60;
const RESET_EVERY = 20; // a full render every 10 s at 500 ms a tick
// BOARDS_BENCH_QUICK=1 shortens the run while tuning; the figures to report come from a full run.
const QUICK = process.env['BOARDS_BENCH_QUICK'] === '1';
const COMPARE_ANSWERS = QUICK ? 100 : 400;
// The compared windows alternate in rounds, so that a slow spell of the shared machine falls on
// every side alike rather than on one of them.
const ROUNDS = QUICK ? 2 : 4;
const HEAP_EARLY = 100;
const HEAP_LATE = QUICK ? 400 : 7200;

interface Item {
  code: string;
  name: string;
  level: number;
  dp: number;
  high?: number;
  low?: number;
}

/** A fixed, seeded recording: prices on a random walk, about a third of the lines moving a little each answer, highs and lows following. */
function recordAnswers(): { main: string[]; coins: string[] } {
  let seed = 20240601;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const head = [
    ['G', 'GOLD', 62000, 0],
    ['S', 'SILVER', 74000, 0],
    ['U', 'USD-INR', 83.2, 2],
    ['GS', 'GOLD SPOT', 2040, 2],
    ['SS', 'SILVER SPOT', 24.1, 2],
  ] as const;
  const main: Item[] = head.map(([code, name, level, dp]) => ({
    code,
    name,
    level: Number(level),
    dp: Number(dp),
  }));
  for (let i = 0; i < PRODUCTS; i++)
    main.push({
      code: `P${i}`,
      name: `GOLD BAR ${i + 1} ${i % 2 ? '999' : '995'}`,
      level: 6000 + i * 1500,
      dp: 0,
    });
  const coins: Item[] = Array.from({ length: PRODUCTS }, (_, i) => ({
    code: `C${i}`,
    name: `COIN ${i + 1}G 24K`,
    level: 6300 * (i + 1),
    dp: 2,
  }));
  const walk = (items: Item[]): string[] =>
    Array.from({ length: RECORDED }, (_, n) =>
      items
        .map((item, i) => {
          if (random() < 0.3) item.level *= 1 + (random() - 0.5) * 0.0004;
          item.high = Math.max(item.high ?? item.level * 1.002, item.level);
          item.low = Math.min(item.low ?? item.level * 0.998, item.level);
          const sell = item.level.toFixed(item.dp);
          const buy = (item.level * 0.998).toFixed(item.dp);
          const row = [
            n,
            item.code,
            item.name,
            buy,
            sell,
            item.high.toFixed(item.dp),
            item.low.toFixed(item.dp),
          ];
          return [...row, '10:00:00', i % 3].join('\t');
        })
        .join('\n'),
    );
  return { main: walk(main), coins: walk(coins) };
}

/** Calls the page's `window.bench`, typed by the page module's own API. */
const call = pageCall<BoardsBenchPage>();

interface Metrics {
  script: number;
  style: number;
  layout: number;
  heap: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string): number => list.find((m) => m.name === name)?.value ?? 0;
  return {
    script: get('ScriptDuration') * 1000,
    style: get('RecalcStyleDuration') * 1000,
    layout: get('LayoutDuration') * 1000,
    heap: get('JSHeapUsedSize'),
  };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).heap;
}

const run = (page: Page, kind: Kind, from: number, to: number, opts: RunOptions): Promise<RunResult> =>
  call(page, 'run', kind, from, to, opts);

interface Window {
  m: Metrics;
  mainTimes: number[];
  coinTimes: number[];
}

const show = (page: Page, kind: Kind): Promise<void> => call(page, 'show', kind);

/**
 * The compared answers in alternating rounds: each round gives the bench's own task passing
 * (idle), the real boards, the naive board and the replayed writes the same answers in turn.
 * Each kind's figures are summed over its rounds; the idle sum is taken out of every script sum.
 */
async function compared(page: Page, cdp: CDPSession): Promise<Record<Kind, Window>> {
  const kinds: Kind[] = ['idle', 'real', 'naive', 'floor'];
  const empty = (): Window => ({
    m: { script: 0, style: 0, layout: 0, heap: 0 },
    mainTimes: [],
    coinTimes: [],
  });
  const sums: Record<Kind, Window> = { idle: empty(), real: empty(), naive: empty(), floor: empty() };
  const size = Math.floor(COMPARE_ANSWERS / ROUNDS);
  for (let round = 0; round < ROUNDS; round++) {
    const from = 1 + round * size;
    for (const kind of kinds) {
      if (kind !== 'idle') await show(page, kind);
      const before = await metrics(cdp);
      const r = await run(page, kind, from, from + size, { resetEvery: 0, layout: true, check: false });
      const after = await metrics(cdp);
      const sum = sums[kind];
      sum.m.script += after.script - before.script;
      sum.m.style += after.style - before.style;
      sum.m.layout += after.layout - before.layout;
      sum.mainTimes.push(...r.mainTimes);
      sum.coinTimes.push(...r.coinTimes);
    }
  }
  // The same task passing runs on every side; taken out of each, a window holds its board alone.
  for (const kind of kinds) if (kind !== 'idle') sums[kind].m.script -= sums.idle.m.script;
  return sums;
}

const ms = (value: number): string => `${value.toFixed(3)} ms`;

export async function runBoardsBench(): Promise<void> {
  const { js, css } = await bundlePage('boards-bench-page.ts');
  const answers = recordAnswers();
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.setContent(
      '<!doctype html><html><body><div id="real"></div><div id="naive"></div><div id="floor"></div></body></html>',
    );
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: js });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await call(page, 'setAnswers', answers);

    // First answer: a full render of each real board, and the naive board's first build.
    await show(page, 'real');
    await run(page, 'real', 0, 1, { resetEvery: 0, layout: true, check: false });
    await run(page, 'naive', 0, 1, { resetEvery: 0, layout: true, check: false });
    // Warm both up (compiled code, caches) before anything is measured.
    for (const kind of ['real', 'naive'] as const) {
      await show(page, kind);
      await run(page, kind, 1, 101, { resetEvery: 0, layout: true, check: false });
    }
    // The writes the real boards make over the compared answers, for the replay beside them.
    await show(page, 'real');
    const recorded = await call(page, 'recordWrites', 1, COMPARE_ANSWERS + 1);
    await show(page, 'floor');
    await run(page, 'floor', 1, 101, { resetEvery: 0, layout: true, check: false });
    const longTasks = (kind?: Kind): Promise<number> => call(page, 'longTasks', kind);
    const longBefore = await longTasks();

    const sides = await compared(page, cdp);
    const { real, naive, floor } = sides;
    const overhead = sides.idle.m.script;
    const longCompareReal = await longTasks('real');
    const longCompareNaive = await longTasks('naive');
    await longTasks();

    await show(page, 'real');
    const checked = await run(page, 'real', 0, COMPARE_ANSWERS, {
      resetEvery: RESET_EVERY,
      layout: true,
      check: true,
    });

    await longTasks();
    const heapEarlyRun = await run(page, 'real', 0, HEAP_EARLY, {
      resetEvery: RESET_EVERY,
      layout: false,
      check: false,
    });
    const heapEarly = await heapAfterGc(cdp);
    await longTasks();
    const heapLateRun = await run(page, 'real', HEAP_EARLY, HEAP_LATE, {
      resetEvery: RESET_EVERY,
      layout: false,
      check: false,
    });
    const heapLate = await heapAfterGc(cdp);
    const longReal = await longTasks();

    const modelMs = await call(page, 'model', 200);
    const split = await call(page, 'fullSplit', 40);
    // Full renders timed without the checking run's mutation observer, whose queuing of every
    // removed and added node is the bench's own cost.
    const fulls = [...heapEarlyRun.fullTimes, ...heapLateRun.fullTimes];
    const ticks = [...heapLateRun.mainTimes];
    const scriptRatio = real.m.script / naive.m.script;
    const allRatio =
      (real.m.script + real.m.style + real.m.layout) / (naive.m.script + naive.m.style + naive.m.layout);
    const tickP99 = percentile(ticks, 0.99);
    const fullP99 = percentile(fulls, 0.99);
    const heapRatio = heapLate / heapEarly;

    console.log(
      `boards bench: CPU slowed 4x, ${PRODUCTS} products per template, ${COMPARE_ANSWERS} answers per side`,
    );
    const row = (label: string, pick: (w: Window) => number): void =>
      console.log(
        `  ${label.padEnd(22)} ${ms(pick(real)).padEnd(16)} ${ms(pick(naive)).padEnd(16)} ${ms(pick(floor))}`,
      );
    console.log(`                         incremental      naive rebuild    its writes alone`);
    row('script', (w) => w.m.script);
    console.log(
      `  (bench task passing taken out of every script figure: ${ms(overhead)}; ${ROUNDS} alternating rounds)`,
    );
    row('style', (w) => w.m.style);
    row('layout', (w) => w.m.layout);
    row('main tick median', (w) => percentile(w.mainTimes, 0.5));
    row('coins/trend median', (w) => percentile(w.coinTimes, 0.5));
    console.log(
      `repaint script / floor (the incremental boards' own text, mark and direction writes alone, ${recorded.writes} over ${COMPARE_ANSWERS} answers to each board to ${recorded.nodes} nodes, replayed onto bare spans with nothing around them; no board that makes these writes goes below it): ${ratioVerdict(real.m.script / floor.m.script, { atMost: 1.5 }, 2)}`,
    );
    console.log(
      `  script ratio incremental/naive: 1/${(1 / scriptRatio).toFixed(1)}; the floor alone: 1/${(naive.m.script / floor.m.script).toFixed(1)} of the naive rebuild`,
    );
    console.log(
      `script+style+layout ratio: 1/${(1 / allRatio).toFixed(1)} (target <= 1/4): ${verdict(allRatio <= 1 / 4)}`,
    );
    console.log(
      `one main-board tick: median ${ms(percentile(ticks, 0.5))}, p99 ${ms(tickP99)} = ${(tickP99 / FRAME_MS).toFixed(3)} of a frame (target < 0.25): ${verdict(tickP99 / FRAME_MS < 0.25)}`,
    );
    console.log(
      `  of which parse and compare without the DOM: ${ms(modelMs)} (each answer parsed once, against the answer before)`,
    );
    const coinTickP99 = percentile(heapLateRun.coinTimes, 0.99);
    console.log(
      `one coins or trend board tick: median ${ms(percentile(heapLateRun.coinTimes, 0.5))}, p99 ${ms(coinTickP99)} = ${(coinTickP99 / FRAME_MS).toFixed(3)} of a frame (target < 0.25): ${verdict(coinTickP99 / FRAME_MS < 0.25)}`,
    );
    console.log(
      `full render of the main board: median ${ms(percentile(fulls, 0.5))}, p99 ${ms(fullP99)} = ${(fullP99 / FRAME_MS).toFixed(3)} of a frame (target < 0.5): ${verdict(fullP99 / FRAME_MS < 0.5)}`,
    );
    console.log(
      `  beside it, a build from scratch into emptied regions: emptying the laid-out regions ${ms(split.clear)}, composing and swapping in ${ms(split.build)}`,
    );
    console.log(
      `  the least any emptying and rebuilding can cost, swapping the laid-out board for a copy of itself made in one native call: median ${ms(split.copy)} = ${(split.copy / FRAME_MS).toFixed(3)} of a frame; the naive board's rebuild of the same regions by the HTML parser: median ${ms(percentile(naive.mainTimes, 0.5))}`,
    );
    const coinFulls = [...heapEarlyRun.coinFullTimes, ...heapLateRun.coinFullTimes];
    const coinFullP99 = percentile(coinFulls, 0.99);
    console.log(
      `full render of the coins and trend boards: median ${ms(percentile(coinFulls, 0.5))}, p99 ${ms(coinFullP99)} = ${(coinFullP99 / FRAME_MS).toFixed(3)} of a frame (target < 0.5): ${verdict(coinFullP99 / FRAME_MS < 0.5)}`,
    );
    console.log(
      `  the coins board built from scratch: emptying ${ms(split.coinClear)}, composing and swapping in ${ms(split.coinBuild)}; swapped for a native copy of itself ${ms(split.coinCopy)}`,
    );
    console.log(
      `long tasks >= 50 ms: ${longReal} over ${HEAP_LATE - HEAP_EARLY} answers to each real board (full render every ${RESET_EVERY}; the browser lays out between tasks as it schedules) (target 0): ${verdict(longReal === 0)}; with layout forced after every task: incremental ${longCompareReal}, naive ${longCompareNaive}; during the first renders and warm-up ${longBefore}`,
    );
    console.log(
      `mutation records over ${checked.repaints} board repaints: ${checked.records}; text and mark changes found by diffing the DOM: ${checked.changes} (must be equal): ${verdict(checked.records === checked.changes)}; price cells changed: ${checked.cells}`,
    );
    console.log(
      `JS heap after ${HEAP_LATE} answers / after ${HEAP_EARLY}: ${(heapLate / 1e6).toFixed(2)} MB / ${(heapEarly / 1e6).toFixed(2)} MB = ${heapRatio.toFixed(3)} (target <= 1.1): ${verdict(heapRatio <= 1.1)}`,
    );
  } finally {
    await browser.close();
  }
}
