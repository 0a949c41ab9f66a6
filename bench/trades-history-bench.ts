// Trades_History with 10,000 trades in headless Chromium with the CPU slowed 4x: the time from
// the first answer to its rows on screen, and the longest task while the customer scrolls to the
// end (the pages are asked for on the way and answered a frame later). Beside it, in the same
// run: Trades with the same 10,000 trades in one answer (the windowed list alone), and a naive
// list that draws every trade as a table row.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import type { Trade } from '../protocol/order-service.js';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { bundlePage, pageCall } from './page-bench.js';
import { percentile, verdict } from './side-by-side.js';
import type { HistoryBenchPage, Kind, LongTasks, Opened, Scrolled } from './trades-history-bench-page.js';

const TRADES = 10_000;
const ROUNDS = process.env['HISTORY_BENCH_QUICK'] === '1' ? 1 : 2;
/** Pixels scrolled a frame: 30,000 px/s at 60 frames a second, a fast fling all the way down. */
const STEP_PX = 500;
const FIRST_ROWS_TARGET_MS = 100;
const LONG_TASK_MS = 50;
const ORIGIN = 'http://bench.local/';

/** 10,000 trades over the last 30 days, newest first, as the service words them. */
function tradeList(): string {
  const products = [
    ['2101', 'GOLD 999 1 KG', 7_812_345],
    ['2105', 'GOLD 999 10 GM', 78_123],
    ['2203', 'SILVER 999 1 KG', 91_450],
    ['3101', 'GOLD COIN 999 1 GM', 8_140],
    ['3250', 'SILVER COIN 999 50 GM', 4_720],
  ] as const;
  const newest = Date.UTC(2026, 0, 15, 10, 0, 0);
  const trades: Trade[] = Array.from({ length: TRADES }, (_, i) => {
    const [scripcode, name, level] = products[i % products.length]!;
    return {
      tradeNo: `T${TRADES - i}`,
      orderNo: `A${TRADES - i}`,
      scripcode,
      name,
      side: 'B',
      quantity: 1 + (i % 7),
      price: `${level + (i % 97)}.${String(i % 100).padStart(2, '0')}`,
      time: new Date(newest - i * 259_000).toISOString(),
    };
  });
  return JSON.stringify({ trades });
}

const call = pageCall<HistoryBenchPage>();

interface Round {
  readonly opened: Opened;
  readonly openLong: LongTasks;
  readonly scrolled: Scrolled;
  readonly scrollLong: LongTasks;
}

async function round(page: Page, cdp: CDPSession, kind: Kind): Promise<Round> {
  // What the side before left for the collector is collected now, not in this side's window.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await call(page, 'longTasks');
  const opened = await call(page, 'open', kind);
  const openLong = await call(page, 'longTasks');
  const scrolled = await call(page, 'scrollToEnd', STEP_PX);
  const scrollLong = await call(page, 'longTasks');
  await call(page, 'close');
  return { opened, openLong, scrolled, scrollLong };
}

const median = (values: readonly number[]): number => percentile(values, 0.5);
const max = (values: readonly number[]): number => Math.max(0, ...values);
const ms = (value: number): string => `${value.toFixed(1)} ms`;

export async function runTradesHistoryBench(): Promise<void> {
  const [{ js, css }, trades] = [await bundlePage('trades-history-bench-page.ts'), tradeList()];
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const html = `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body></body></html>`;
    await page.route(ORIGIN, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(ORIGIN);
    await page.addScriptTag({ content: js });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await call(page, 'setTrades', trades);

    const kinds: Kind[] = ['history', 'trades', 'naive'];
    // One warm-up of each (compiled code, style caches), then rounds that alternate the kinds so
    // that a slow spell of the machine falls on every side alike.
    for (const kind of kinds) await round(page, cdp, kind);
    const results: Record<Kind, Round[]> = { history: [], trades: [], naive: [] };
    for (let r = 0; r < ROUNDS; r++)
      for (const kind of kinds) results[kind].push(await round(page, cdp, kind));

    const row = (label: string, pick: (rounds: Round[]) => string): void =>
      console.log(
        `  ${label.padEnd(34)} ${pick(results.history).padEnd(18)} ${pick(results.trades).padEnd(18)} ${pick(results.naive)}`,
      );
    console.log(
      `trades history bench: ${TRADES} trades, CPU slowed 4x, 390x844, ${ROUNDS} rounds, scrolled ${STEP_PX} px a frame`,
    );
    console.log(
      `                                     history (paged)    trades (one answer) every row drawn`,
    );
    row('answer to rows laid out (median)', (rs) => ms(median(rs.map((r) => r.opened.laidOutMs))));
    row('answer to rows on screen (median)', (rs) => ms(median(rs.map((r) => r.opened.shownMs))));
    row('answer to rows on screen (worst)', (rs) => ms(max(rs.map((r) => r.opened.shownMs))));
    row(
      'long tasks while opening',
      (rs) => `${max(rs.map((r) => r.openLong.count))} (${ms(max(rs.map((r) => r.openLong.longestMs)))})`,
    );
    row(
      'long tasks scrolling to the end',
      (rs) => `${max(rs.map((r) => r.scrollLong.count))} (${ms(max(rs.map((r) => r.scrollLong.longestMs)))})`,
    );
    row('its own longest work in a task', (rs) => ms(max(rs.map((r) => r.scrollLong.ownLongestMs))));
    row('longest frame scrolling', (rs) => ms(max(rs.map((r) => r.scrolled.longestFrameMs))));
    row('trades shown at the end', (rs) => String(median(rs.map((r) => r.scrolled.loaded))));
    row('row elements in the document', (rs) => String(max(rs.map((r) => r.scrolled.rowElements))));
    row('pages asked for', (rs) => String(median(rs.map((r) => r.scrolled.pages))));

    const history = results.history;
    const firstWorst = max(history.map((r) => r.opened.shownMs));
    const scrollLongest = max(history.map((r) => r.scrollLong.longestMs));
    const scrollLongCount = max(history.map((r) => r.scrollLong.count));
    const naiveFirst = median(results.naive.map((r) => r.opened.shownMs));
    console.log(
      `history: first rows on screen ${ms(firstWorst)} after the answer at worst (target < ${FIRST_ROWS_TARGET_MS} ms): ${verdict(firstWorst < FIRST_ROWS_TARGET_MS)}; ` +
        `${(naiveFirst / median(history.map((r) => r.opened.shownMs))).toFixed(1)}x sooner than drawing every row`,
    );
    console.log(
      `history: long tasks while scrolling to the end: ${scrollLongCount}${scrollLongCount > 0 ? `, longest ${ms(scrollLongest)}` : ''} (target: none over ${LONG_TASK_MS} ms): ${verdict(scrollLongCount === 0)}`,
    );
  } finally {
    await browser.close();
  }
}
