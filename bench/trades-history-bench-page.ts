// The page side of the trade history bench, bundled by bench/trades-history-bench.ts and run in
// headless Chromium: the real Trades_History and Trades screens on the browser's own timers,
// events and clock, with the order service answered from a script (the fake http port, whose
// answers go through the same JSON parse and contract check as the browser's), and beside them a
// naive list that draws every trade as a table row. Its API is `window.bench`.
import '../src/styles/base.css';
import type { ScreenModule } from '../src/config/screen-types.js';
import type { Trade, TradeHistoryPage } from '../protocol/order-service.js';
import {
  createFakePlatform,
  type FakePlatform,
  type FakeRequest,
} from '../src/platform/fake/fake-platform.js';
import { createBrowserPlatform } from '../src/platform/browser/browser-platform.js';
import { Scope } from '../src/platform/scope.js';
import { h } from '../src/ui/dom.js';
import { screen as historyScreen } from '../src/trading/trades-history-screen.js';
import { screen as tradesScreen } from '../src/trading/trades-screen.js';
import { dealerCalendar, DEFAULT_DEALER_TIME_ZONE } from '../src/config/logic/dealer-calendar.js';
import { tradeColumns } from '../src/trading/trades-view.js';

const TRADE_COLUMNS = tradeColumns(dealerCalendar(DEFAULT_DEALER_TIME_ZONE, DEFAULT_DEALER_TIME_ZONE));

export type Kind = 'history' | 'trades' | 'naive';

export interface Opened {
  /** From the answer's arrival to its rows in the document and laid out. */
  readonly laidOutMs: number;
  /** From the answer's arrival to the end of the next frame that shows them. */
  readonly shownMs: number;
  /** Row elements in the document once shown. */
  readonly rowElements: number;
}

export interface Scrolled {
  readonly frames: number;
  /** The longest time between two frames while scrolling. */
  readonly longestFrameMs: number;
  /** Trades loaded when the end was reached. */
  readonly loaded: number;
  /** Row elements in the document at the end. */
  readonly rowElements: number;
  /** Pages asked for on the way. */
  readonly pages: number;
}

export interface LongTasks {
  readonly count: number;
  readonly longestMs: number;
  /** The longest piece of the screen's own work within one task. */
  readonly ownLongestMs: number;
}

export interface HistoryBenchPage {
  setTrades(json: string): void;
  open(kind: Kind): Promise<Opened>;
  scrollToEnd(stepPx: number): Promise<Scrolled>;
  close(): void;
  longTasks(): LongTasks;
}

let all: Trade[] = [];
let allText = '';
let current: { kind: Kind; scope: Scope | null; platform: FakePlatform | null; root: HTMLElement } | null =
  null;

let longCount = 0;
let longest = 0;
/** The longest piece of the screen's own work in one task: a frame's rows, or one answer handled. */
let ownLongest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    longCount++;
    longest = Math.max(longest, entry.duration);
  }
}).observe({ type: 'longtask' });

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
const afterFrame = async (): Promise<void> => {
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const microtasks = async (n = 20): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/** The platform: the browser's timers, events, clock and device; a logged-in customer; scripted answers. */
function benchPlatform(): FakePlatform {
  const fake = createFakePlatform({ credentials: { user: 'bench', password: 'bench' } });
  const browser = createBrowserPlatform();
  // The screen's own frame callbacks are timed, to tell its work from the browser's.
  const timers = {
    ...browser.timers,
    nextFrame: (fn: () => void): number =>
      browser.timers.nextFrame(() => {
        const start = performance.now();
        fn();
        ownLongest = Math.max(ownLongest, performance.now() - start);
      }),
  };
  const platform: FakePlatform = {
    ...fake,
    timers,
    events: browser.events,
    clock: browser.clock,
    device: browser.device,
  };
  platform.settings.set('ipAddressOrder', 'orders.bench');
  platform.settings.set('step3HTTPPort', '8878');
  platform.credentials.session.set('bench-token-aaaaaaaaaaaaaaaaaaaaaaaaaa');
  return platform;
}

/** The answer the stand-in would give a request: a history page by its cursor, or the whole day. */
function answerText(request: FakeRequest): string {
  const url = new URL(request.url);
  if (url.pathname.endsWith('/trades')) return allText;
  const offset = Number(url.searchParams.get('cursor') ?? '0');
  const limit = Number(url.searchParams.get('limit') ?? '100');
  const page: TradeHistoryPage = {
    trades: all.slice(offset, offset + limit),
    nextCursor: offset + limit < all.length ? String(offset + limit) : null,
  };
  return JSON.stringify(page);
}

function mount(): HTMLElement {
  document.body.replaceChildren();
  const root = h('div', { class: 'screen', attrs: { 'data-screen': 'bench' } });
  document.body.append(root);
  return root;
}

/** A list that draws every trade as a row of one table, in one go, as a list without windowing does. */
function naiveList(root: HTMLElement): (trades: readonly Trade[]) => void {
  const body = h('main', { class: 'screen-body trade-screen' });
  const region = h('div', { id: 'gvData', class: 'trade-list__rows' });
  body.append(h('div', { class: 'trade-list' }, region));
  root.append(body);
  return (trades) => {
    const table = h('table', { class: 'full-width-table' });
    const tbody = h('tbody');
    for (const trade of trades)
      tbody.append(
        h(
          'tr',
          {},
          ...TRADE_COLUMNS.map((c) => h('td', { style: { width: c.width }, text: c.cell(trade).text })),
        ),
      );
    table.append(tbody);
    region.replaceChildren(table);
  };
}

/** Trades in the list: the windowed list counts them in its rows' count, the naive one has a row each. */
const shownTrades = (): number => {
  const table = document.querySelector('.trade-list[aria-rowcount]');
  return table
    ? Number(table.getAttribute('aria-rowcount')) - 1
    : document.querySelectorAll('#gvData tr').length;
};
const rowElements = (): number => document.querySelectorAll('#gvData .trade-list__row, #gvData tr').length;
const region = (): HTMLElement => document.querySelector<HTMLElement>('#gvData')!;

/** Answers every request still waiting, timing how long the screen takes over each answer. */
async function answerWaiting(platform: FakePlatform): Promise<number> {
  const waiting = platform.fake.http.pending();
  for (const request of waiting) {
    const text = answerText(request);
    const start = performance.now();
    request.respondBody(text);
    // The answer is handled in the promise jobs that follow, within this same task.
    await microtasks();
    ownLongest = Math.max(ownLongest, performance.now() - start);
  }
  return waiting.length;
}

const api: HistoryBenchPage = {
  setTrades(json) {
    allText = json;
    all = (JSON.parse(json) as { trades: Trade[] }).trades;
  },

  async open(kind) {
    api.close();
    const root = mount();
    if (kind === 'naive') {
      const show = naiveList(root);
      current = { kind, scope: null, platform: null, root };
      await afterFrame();
      const start = performance.now();
      show((JSON.parse(allText) as { trades: Trade[] }).trades);
      void region().offsetHeight;
      const laidOut = performance.now();
      await afterFrame();
      return { laidOutMs: laidOut - start, shownMs: performance.now() - start, rowElements: rowElements() };
    }
    const module: ScreenModule = kind === 'history' ? historyScreen : tradesScreen;
    const platform = benchPlatform();
    const scope = new Scope(platform, module.id);
    const body = h('main', { class: 'screen-body' });
    root.append(body);
    current = { kind, scope, platform, root };
    module.build(scope, {
      platform,
      body,
      spinner: { start: () => undefined, stop: () => undefined, showing: false },
      navigate: () => undefined,
      frame: {
        header: h('header'),
        headerLowerRow: h('div'),
        menuButton: h('button'),
        root,
        openContact: () => undefined,
      },
    });
    await afterFrame();
    const request = platform.fake.http.pending().at(-1);
    if (!request) throw new Error('the screen asked for nothing');
    const text = answerText(request);
    const start = performance.now();
    request.respondBody(text);
    while (document.querySelector('#gvData .trade-list__row') === null) await microtasks(1);
    void region().offsetHeight;
    const laidOut = performance.now();
    await afterFrame();
    return { laidOutMs: laidOut - start, shownMs: performance.now() - start, rowElements: rowElements() };
  },

  async scrollToEnd(stepPx) {
    const el = region();
    const platform = current?.platform ?? null;
    let frames = 0;
    let pages = 0;
    let longestFrame = 0;
    let last = await frame();
    // Scrolls a step a frame until the end stays the end: no page left to come for three frames.
    for (let calm = 0; calm < 3 && frames < 5000; frames++) {
      el.scrollTop += stepPx;
      const now = await frame();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      // The pages asked for arrive in a task of their own after the frame, as from a fast network.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const answered = platform ? await answerWaiting(platform) : 0;
      pages += answered;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      calm = atEnd && answered === 0 ? calm + 1 : 0;
    }
    return { frames, longestFrameMs: longestFrame, loaded: shownTrades(), rowElements: rowElements(), pages };
  },

  close() {
    current?.scope?.dispose();
    current = null;
    document.body.replaceChildren();
  },

  longTasks() {
    const result = { count: longCount, longestMs: longest, ownLongestMs: ownLongest };
    longCount = 0;
    longest = 0;
    ownLongest = 0;
    return result;
  },
};

(window as unknown as { bench: HistoryBenchPage }).bench = api;
