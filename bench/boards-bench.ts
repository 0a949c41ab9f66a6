// Replays one recorded set of rate answers through the real main, coins and trend boards and
// through a naive board that rebuilds its regions from an HTML string on every answer, in
// headless Chromium with the CPU slowed 4x, and prints the two side by side.
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { chromium, type CDPSession, type Page } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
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

// The page side: both boards over the same regions' shapes, fed one answer per task.
const PAGE_ENTRY = `
import { LiveRateBoard } from './src/boards/live-rate-board.js';
import { CoinsBoard } from './src/boards/coins-board.js';
import { TrendBoard } from './src/boards/trend-board.js';
import { Scope } from './src/platform/scope.js';
import { parseRateAnswer, parseShownFields } from './src/feed/logic/rate-lines.js';
import { tick } from './src/feed/logic/tick.js';
import { repaintMainBoard } from './src/boards/logic/main-board-model.js';

const services = {
  timers: {},
  events: { listen: (t, type, fn) => { t.addEventListener(type, fn); return { dispose: () => t.removeEventListener(type, fn) }; } },
  log: { debug: () => {} },
};
const spinner = { start() {}, stop() {}, showing: false };
const region = (parent, id) => { const el = document.createElement('div'); el.id = id; parent.append(el); return el; };
const realRoot = document.getElementById('real');
const naiveRoot = document.getElementById('naive');
const floorRoot = document.getElementById('floor');
const real = { top3: region(realRoot, 'gvData_top3'), main: region(realRoot, 'gvData'), coins: region(realRoot, 'gvData_Trending_GoldCoins'), trend: region(realRoot, 'gvData_Trending_SilverRates') };
const naive = { top3: region(naiveRoot, 'n_top3'), main: region(naiveRoot, 'n_main'), coins: region(naiveRoot, 'n_coins'), trend: region(naiveRoot, 'n_trend') };
const scope = new Scope(services, 'bench');
const settings = { get: (k) => (k === 'GoldCosting' ? '2030.00' : k === 'SilverCosting' ? '23.80' : null), set() {}, remove() {} };
const onProduct = () => {};
const mainBoard = new LiveRateBoard(scope, real, { spinner, settings, onProduct });
const coinsBoard = new CoinsBoard(scope, real.coins, { spinner, onProduct });
const trendBoard = new TrendBoard(scope, real.trend, { spinner, onProduct });

// The naive board: parse, tick against the last answer, and rebuild every region from markup.
const esc = (s) => (s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const mark = (now, before, colour) => { const t = tick(now, before); return t === 'risen' ? ' style="color:#fff;background:' + colour + '"' : t === 'fallen' ? ' style="color:#fff;background:#f00"' : ''; };
let naiveMainOld = null, naiveCoinsOld = null, naiveTrendOld = null;
function naiveMain(text) {
  const lines = parseRateAnswer(text); const old = naiveMainOld ?? lines;
  const f = (i, k) => lines[i]?.[k]; const o = (i, k) => old[i]?.[k];
  let cards = '<div class="rate-cards">';
  for (let i = 0; i < 3; i++) if (f(i, 2) !== undefined) cards += '<div class="rate-card"><div class="rate-card__name">' + esc(f(i, 2)) + '</div><div class="rate-card__prices"><span class="rate-price"' + mark(f(i,3), o(i,3), '#2db919') + '>' + esc(f(i,3)) + '</span> | <span class="rate-price"' + mark(f(i,4), o(i,4), '#2db919') + '>' + esc(f(i,4)) + '</span></div><div class="rate-card__range">' + esc(f(i,5)) + ' | ' + esc(f(i,6)) + '</div></div>';
  cards += '</div>';
  let table = '<div class="rate-board"><div class="rate-table"><table><thead><tr><th>PRODUCT</th><th>PRICE</th><th></th></tr></thead><tbody>';
  for (let i = 5; i < lines.length; i++) if (lines[i].length >= 2) table += '<tr class="rate-row"><td>' + esc(f(i,2)) + '</td><td><span class="rate-price rate-figure"' + mark(f(i,4), o(i,4), '#008000') + '>' + esc(f(i,4)) + '</span><span class="rate-range">H : <span class="rate-high">' + esc(f(i,5)) + '</span> | L : <span class="rate-low">' + esc(f(i,6)) + '</span></span></td><td><button>BUY</button></td></tr>';
  table += '</tbody></table></div><div class="rate-table"><table><thead><tr><th>PRODUCT</th><th>BUY</th><th>SELL</th><th>HIGH</th><th>LOW</th></tr></thead><tbody>';
  for (let i = 3; i < 5; i++) if (lines[i] && lines[i].length >= 2) table += '<tr><td>' + esc(f(i,2)) + '</td><td class="rate-price"' + mark(f(i,3), o(i,3), '#008000') + '>' + esc(f(i,3)) + '</td><td class="rate-price"' + mark(f(i,4), o(i,4), '#008000') + '>' + esc(f(i,4)) + '</td><td>' + esc(f(i,5)) + '</td><td>' + esc(f(i,6)) + '</td></tr>';
  table += '</tbody></table></div></div>';
  naive.top3.innerHTML = cards; naive.main.innerHTML = table; naiveMainOld = lines;
}
function naiveCoins(text, el, old, headers) {
  const lines = parseRateAnswer(text); const before = old ?? lines;
  let html = '<div class="rate-board coin-board"><table><thead><tr>' + headers.map((h) => '<th>' + h + '</th>').join('') + '</tr></thead><tbody>';
  for (let i = 0; i < lines.length; i++) if (lines[i].length >= 2) html += '<tr><td class="coin-name">' + esc(lines[i][2]) + '</td><td class="rate-price"' + mark(lines[i][4], before[i]?.[4], '#008000') + '>' + esc(lines[i][4]) + '</td>' + (headers.length > 2 ? '<td><button class="coin-buy">BUY</button></td>' : '') + '</tr>';
  el.innerHTML = html + '</tbody></table></div>';
  return lines;
}

// The browser's own share of a repaint: the very writes the real boards made, recorded once and
// replayed onto bare spans in a plain box, with no parsing, comparing or looking up around them.
let floorTasks = [];
let floorNodes = [];
function feedReal(j) {
  const i = Math.floor(j / 3), board = j % 3;
  if (board === 0) mainBoard.OnSuccess1(answers.main[i % answers.main.length]);
  else if (board === 1) coinsBoard.OnSuccessGoldCoins(answers.coins[i % answers.coins.length]);
  else trendBoard.OnSuccess_SilverRates(answers.coins[i % answers.coins.length]);
}

let answers = { main: [], coins: [] };
// Long tasks are counted only while a run feeds the boards: handing a run's figures back and the
// forced collections of the heap reading are the bench's own work and come after.
const longTasks = [];
let runWindows = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e); }).observe({ type: 'longtask' });

// Every text node value and class attribute under the real boards, to diff a repaint independently.
function domState() {
  const texts = []; const classes = [];
  const walker = document.createTreeWalker(realRoot, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === 3) texts.push([n, n.nodeValue]); else classes.push([n, n.getAttribute('class')]);
  }
  return { texts, classes };
}
function diff(before) {
  let changes = 0; const cells = new Set();
  const cellOf = (n) => (n.nodeType === 3 ? n.parentElement : n)?.closest('[data-key]');
  for (const [n, v] of before.texts) if (n.nodeValue !== v) { changes++; cells.add(cellOf(n) ?? n); }
  for (const [n, v] of before.classes) if (n.getAttribute('class') !== v) { changes++; cells.add(cellOf(n) ?? n); }
  return { changes, cells: cells.size };
}

// One answer per task, handled inside the task's own handler so that its time counts as script.
function eachTask(from, to, fn) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let i = from;
    channel.port1.onmessage = () => {
      if (i >= to) { channel.port1.close(); resolve(); return; }
      fn(i++);
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

window.bench = {
  setAnswers(a) { answers = a; },
  show(kind) {
    realRoot.style.display = kind === 'real' ? '' : 'none';
    naiveRoot.style.display = kind === 'naive' ? '' : 'none';
    floorRoot.style.display = kind === 'floor' ? '' : 'none';
  },
  // Feeds the real boards answers from..to as a run would, keeping each task's text and class
  // writes (node, new value); then answer 0 again, so that a run from answer 1 starts as before.
  async recordWrites(from, to) {
    const ids = new Map(); const first = []; const isText = [];
    const observer = new MutationObserver(() => {});
    observer.observe(realRoot, { subtree: true, characterData: true, characterDataOldValue: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    floorTasks = [];
    let writes = 0;
    await eachTask(from * 3, to * 3, (j) => {
      feedReal(j);
      const task = [];
      for (const r of observer.takeRecords()) {
        let id = ids.get(r.target);
        if (id === undefined) { id = ids.size; ids.set(r.target, id); first.push(r.oldValue ?? ''); isText.push(r.type === 'characterData'); }
        task.push(id, r.type === 'characterData' ? r.target.data : r.target.getAttribute('class') ?? '');
      }
      writes += task.length / 2;
      floorTasks.push(task);
      void document.body.offsetHeight;
    });
    observer.disconnect();
    await eachTask(0, 3, feedReal);
    floorRoot.replaceChildren();
    floorNodes = first.map((value, id) => {
      const span = document.createElement('span');
      if (isText[id]) { const text = document.createTextNode(value); span.append(text); floorRoot.append(span, ' '); return text; }
      span.className = value; span.append('0'); floorRoot.append(span, ' ');
      return span;
    });
    return { nodes: floorNodes.length, writes };
  },
  // Parse and compare alone, without the DOM: the share of a tick that is pure model.
  model(count) {
    const t0 = performance.now();
    let written = 0;
    const target = { write(slot, code, suffix, text) { written += text.length; } };
    // As the boards do: each answer parsed once, against the lines of the answer before.
    let before = parseShownFields(answers.main[0]);
    for (let i = 1; i <= count; i++) {
      const lines = parseShownFields(answers.main[i % answers.main.length], before);
      repaintMainBoard(lines, before, target);
      before = lines;
    }
    if (written < 0) throw new Error('unreachable');
    return (performance.now() - t0) / count;
  },
  // A full render split in two: emptying the laid-out regions, then composing and swapping in.
  fullSplit(count) {
    // Each board timed the same way: emptying its laid-out regions, then its full render; then
    // the least any emptying and rebuilding can cost, the board just drawn, laid out, swapped for
    // a copy of itself made in one native call, with nothing to compose or fill.
    const timings = () => ({ clear: [], build: [], copy: [] });
    const main = timings(), coins = timings();
    const once = (t, regions, render) => {
      void document.body.offsetHeight;
      const t0 = performance.now();
      for (const region of regions) region.replaceChildren();
      const t1 = performance.now();
      render();
      t.clear.push(t1 - t0); t.build.push(performance.now() - t1);
      void document.body.offsetHeight;
      const t2 = performance.now();
      const copies = regions.map((region) => region.firstChild?.cloneNode(true));
      regions.forEach((region, k) => region.replaceChildren(...(copies[k] ? [copies[k]] : [])));
      t.copy.push(performance.now() - t2);
    };
    for (let i = 0; i < count; i++) {
      once(main, [real.top3, real.main], () => { mainBoard.resetLiveRateTable(); mainBoard.OnSuccess1(answers.main[i % answers.main.length]); });
      once(coins, [real.coins], () => { coinsBoard.resetLiveRateTable_coins(); coinsBoard.OnSuccessGoldCoins(answers.coins[i % answers.coins.length]); });
    }
    const mid = (a) => a.sort((x, y) => x - y)[a.length >> 1];
    return { clear: mid(main.clear), build: mid(main.build), copy: mid(main.copy), coinClear: mid(coins.clear), coinBuild: mid(coins.build), coinCopy: mid(coins.copy) };
  },
  // Long tasks in the runs since the last call, of one kind of run or of all.
  longTasks(kind) {
    const inRun = (e) => runWindows.some(([from, to, k]) => e.startTime >= from && e.startTime < to && (kind === undefined || k === kind));
    const n = longTasks.filter((e) => e.duration >= 50 && inRun(e)).length;
    if (kind === undefined) { longTasks.length = 0; runWindows = []; }
    return n;
  },
  // Each answer goes to the main, coins and trend board in three tasks of their own, as the
  // three clocks would deliver them; the naive board gets the same three tasks.
  async run(kind, from, to, opts) {
    const mainTimes = [], coinTimes = [], fullTimes = [], coinFullTimes = [];
    let records = 0, changes = 0, cells = 0, repaints = 0;
    const observer = new MutationObserver(() => {});
    if (opts.check) observer.observe(realRoot, { subtree: true, characterData: true, attributes: true, childList: true });
    const started = performance.now();
    await eachTask(from * 3, to * 3, (j) => {
      const i = Math.floor(j / 3), board = j % 3;
      const m = answers.main[i % answers.main.length], c = answers.coins[i % answers.coins.length];
      const full = kind === 'real' && opts.resetEvery > 0 && i % opts.resetEvery === 0;
      if (full && board === 0) { mainBoard.resetLiveRateTable(); coinsBoard.resetLiveRateTable_coins(); trendBoard.resetLiveRateTable_Silver(); }
      const before = opts.check && !full ? domState() : null;
      const t0 = performance.now();
      if (kind === 'idle') {
        // The bench's own task passing and bookkeeping alone, to take out of both sides' windows.
      } else if (kind === 'floor') {
        const task = floorTasks[j - 3] ?? [];
        for (let k = 0; k < task.length; k += 2) {
          const node = floorNodes[task[k]];
          if (node.nodeType === 3) node.data = task[k + 1]; else node.className = task[k + 1];
        }
      } else if (kind === 'naive') {
        if (board === 0) naiveMain(m);
        else if (board === 1) naiveCoinsOld = naiveCoins(c, naive.coins, naiveCoinsOld, ['PRODUCT', 'PRICE', '']);
        else naiveTrendOld = naiveCoins(c, naive.trend, naiveTrendOld, ['', 'PRICE']);
      } else feedReal(j);
      const took = performance.now() - t0;
      if (board === 0) (full ? fullTimes : mainTimes).push(took);
      else (full ? coinFullTimes : coinTimes).push(took);
      if (opts.check) {
        const n = observer.takeRecords().length;
        if (before) { const d = diff(before); records += n; changes += d.changes; cells += d.cells; repaints++; }
      }
      if (opts.layout) void document.body.offsetHeight;
    });
    runWindows.push([started, performance.now(), kind]);
    observer.disconnect();
    return { mainTimes, coinTimes, fullTimes, coinFullTimes, records, changes, cells, repaints };
  },
};
`;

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

async function bundle(): Promise<{ js: string; css: string }> {
  const result = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: ROOT, loader: 'ts', sourcefile: 'boards-bench-page.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    outdir: join(ROOT, 'bench/out'),
    logLevel: 'warning',
  });
  const js = result.outputFiles.find((f) => f.path.endsWith('.js'))?.text ?? '';
  const css = result.outputFiles.find((f) => f.path.endsWith('.css'))?.text ?? '';
  return { js, css };
}

function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('no chromium: set CHROMIUM_PATH or put chromium on PATH');
}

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

interface RunResult {
  mainTimes: number[];
  coinTimes: number[];
  fullTimes: number[];
  coinFullTimes: number[];
  records: number;
  changes: number;
  cells: number;
  repaints: number;
}

type Kind = 'real' | 'naive' | 'idle' | 'floor';

const run = (page: Page, kind: Kind, from: number, to: number, opts: object): Promise<RunResult> =>
  page.evaluate(
    ([k, f, t, o]) =>
      (window as unknown as { bench: { run(...a: unknown[]): Promise<RunResult> } }).bench.run(k, f, t, o),
    [kind, from, to, opts] as const,
  );

interface Window {
  m: Metrics;
  mainTimes: number[];
  coinTimes: number[];
}

const show = (page: Page, kind: Kind): Promise<void> =>
  page.evaluate((k) => (window as unknown as { bench: { show(k: string): void } }).bench.show(k), kind);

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

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
};
const ms = (value: number): string => `${value.toFixed(3)} ms`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

export async function runBoardsBench(): Promise<void> {
  const { js, css } = await bundle();
  const answers = recordAnswers();
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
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
    await page.evaluate(
      (a) => (window as unknown as { bench: { setAnswers(a: unknown): void } }).bench.setAnswers(a),
      answers,
    );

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
    const recorded = await page.evaluate(
      (to) =>
        (
          window as unknown as {
            bench: { recordWrites(f: number, t: number): Promise<{ nodes: number; writes: number }> };
          }
        ).bench.recordWrites(1, to),
      COMPARE_ANSWERS + 1,
    );
    await show(page, 'floor');
    await run(page, 'floor', 1, 101, { resetEvery: 0, layout: true, check: false });
    const longTasks = (kind?: Kind): Promise<number> =>
      page.evaluate(
        (k) => (window as unknown as { bench: { longTasks(k?: string): number } }).bench.longTasks(k),
        kind,
      );
    const longBefore = await longTasks();

    const sides = await compared(page, cdp);
    const { real, naive, floor } = sides;
    const overhead = sides.idle.m.script;
    const longCompareReal = await longTasks('real');
    const longCompareNaive = await longTasks('naive');
    await longTasks();

    await page.evaluate(() => (window as unknown as { bench: { show(k: string): void } }).bench.show('real'));
    const checked = await run(page, 'real', 0, COMPARE_ANSWERS, {
      resetEvery: RESET_EVERY,
      layout: true,
      check: true,
    });

    await page.evaluate(() => (window as unknown as { bench: { longTasks(): number } }).bench.longTasks());
    const heapEarlyRun = await run(page, 'real', 0, HEAP_EARLY, {
      resetEvery: RESET_EVERY,
      layout: false,
      check: false,
    });
    const heapEarly = await heapAfterGc(cdp);
    await page.evaluate(() => (window as unknown as { bench: { longTasks(): number } }).bench.longTasks());
    const heapLateRun = await run(page, 'real', HEAP_EARLY, HEAP_LATE, {
      resetEvery: RESET_EVERY,
      layout: false,
      check: false,
    });
    const heapLate = await heapAfterGc(cdp);
    const longReal = await page.evaluate(() =>
      (window as unknown as { bench: { longTasks(): number } }).bench.longTasks(),
    );

    const modelMs = await page.evaluate(() =>
      (window as unknown as { bench: { model(n: number): number } }).bench.model(200),
    );
    const split = await page.evaluate(() =>
      (
        window as unknown as {
          bench: {
            fullSplit(
              n: number,
            ): Record<'clear' | 'build' | 'copy' | 'coinClear' | 'coinBuild' | 'coinCopy', number>;
          };
        }
      ).bench.fullSplit(40),
    );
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
      `script ratio incremental/naive: 1/${(1 / scriptRatio).toFixed(1)} (target <= 1/20): ${verdict(scriptRatio <= 1 / 20)}`,
    );
    console.log(
      `  the incremental boards' own text and mark writes alone (${recorded.writes} over ${COMPARE_ANSWERS} answers to each board, to ${recorded.nodes} nodes), replayed onto bare spans with nothing around them: 1/${(naive.m.script / floor.m.script).toFixed(1)} of the naive rebuild in script; no board that makes these writes goes below that`,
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
      `  of which emptying the laid-out regions ${ms(split.clear)}, composing and swapping in ${ms(split.build)}`,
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
      `  the coins board: emptying ${ms(split.coinClear)}, composing and swapping in ${ms(split.coinBuild)}; swapped for a native copy of itself ${ms(split.coinCopy)}`,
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
