// The page side of the boards bench, bundled by bench/boards-bench.ts and run in headless
// Chromium: the real main, coins and trend boards and a naive board that rebuilds its regions
// from markup, over the same regions' shapes, fed one answer per task. Its API is `window.bench`.
import '../src/styles/base.css';
import { createRateBoards, type RateBoardRegions } from '../src/boards/rate-boards.js';
import { repaintMainBoard } from '../src/boards/logic/main-board-model.js';
import type { RepaintTarget } from '../src/boards/logic/price-view.js';
import { parseRateAnswer, parseShownFields, type RateLine } from '../src/feed/logic/rate-lines.js';
import { tick } from '../src/feed/logic/tick.js';
import type { SettingKey, SettingsStore } from '../src/platform/ports.js';
import { Scope, type ScopeServices } from '../src/platform/scope.js';

export interface Answers {
  readonly main: readonly string[];
  readonly coins: readonly string[];
}

export type Kind = 'real' | 'naive' | 'idle' | 'floor';

export interface RunOptions {
  /** A full render of every real board at every answer index divisible by this; 0 for none. */
  readonly resetEvery: number;
  /** Forces a layout after every task. */
  readonly layout: boolean;
  /** Counts mutation records against a diff of the DOM for every repaint. */
  readonly check: boolean;
}

export interface RunResult {
  readonly mainTimes: number[];
  readonly coinTimes: number[];
  readonly fullTimes: number[];
  readonly coinFullTimes: number[];
  readonly records: number;
  readonly changes: number;
  readonly cells: number;
  readonly repaints: number;
}

export interface FullSplit {
  readonly clear: number;
  readonly build: number;
  readonly copy: number;
  readonly coinClear: number;
  readonly coinBuild: number;
  readonly coinCopy: number;
}

export interface BoardsBenchPage {
  setAnswers(answers: Answers): void;
  show(kind: Kind): void;
  recordWrites(from: number, to: number): Promise<{ nodes: number; writes: number }>;
  model(count: number): number;
  fullSplit(count: number): FullSplit;
  longTasks(kind?: Kind): number;
  run(kind: Kind, from: number, to: number, opts: RunOptions): Promise<RunResult>;
}

const TEXT_NODE = 3;

const unused = (): never => {
  throw new Error('the boards bench page starts no timer and sends no request');
};
const services: ScopeServices = {
  http: { getText: unused, getJson: unused, postJson: unused, upload: unused, getBlob: unused },
  timers: {
    setInterval: unused,
    clearInterval: unused,
    setTimeout: unused,
    clearTimeout: unused,
    now: () => performance.now(),
    nextFrame: unused,
    cancelFrame: unused,
    background: unused,
    cancelBackground: unused,
    shownOnScreen: unused,
    cancelShown: unused,
  },
  events: {
    listen: (target, type, handler) => {
      target.addEventListener(type, handler);
      return { dispose: () => target.removeEventListener(type, handler) };
    },
  },
  log: { debug: () => undefined, warn: () => undefined, error: () => undefined, recent: () => [] },
};
const spinner = { start() {}, stop() {}, showing: false };
const COSTING: Partial<Record<SettingKey, string>> = { GoldCosting: '2030.00', SilverCosting: '23.80' };
const settings: SettingsStore = { get: (key) => COSTING[key] ?? null, set() {}, remove() {} };

const byId = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the bench page has no #${id}`);
  return el;
};
const region = (parent: HTMLElement, id: string): HTMLElement => {
  const el = document.createElement('div');
  el.id = id;
  parent.append(el);
  return el;
};
const realRoot = byId('real');
const naiveRoot = byId('naive');
const floorRoot = byId('floor');
const real: RateBoardRegions = {
  top3: region(realRoot, 'gvData_top3'),
  main: region(realRoot, 'gvData'),
  coins: region(realRoot, 'gvData_Trending_GoldCoins'),
  trend: region(realRoot, 'gvData_Trending_SilverRates'),
};
const naive: RateBoardRegions = {
  top3: region(naiveRoot, 'n_top3'),
  main: region(naiveRoot, 'n_main'),
  coins: region(naiveRoot, 'n_coins'),
  trend: region(naiveRoot, 'n_trend'),
};
const scope = new Scope(services, 'bench');
const boards = createRateBoards(scope, real, { spinner, settings, onProduct: () => undefined });
const mainBoard = boards.main;
const coinsBoard = boards.coins;
const trendBoard = boards.trend;

// The naive board: parse, tick against the last answer, and rebuild every region from markup.
const esc = (s: string | undefined): string =>
  (s ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const mark = (now: string | undefined, before: string | undefined, colour: string): string => {
  const t = tick(now, before);
  return t === 'risen'
    ? ' style="color:#fff;background:' + colour + '"'
    : t === 'fallen'
      ? ' style="color:#fff;background:#f00"'
      : '';
};
let naiveMainOld: RateLine[] | null = null;
let naiveCoinsOld: RateLine[] | null = null;
let naiveTrendOld: RateLine[] | null = null;
function naiveMain(text: string): void {
  const lines = parseRateAnswer(text);
  const old = naiveMainOld ?? lines;
  const f = (i: number, k: number): string | undefined => lines[i]?.[k];
  const o = (i: number, k: number): string | undefined => old[i]?.[k];
  let cards = '<div class="rate-cards">';
  for (let i = 0; i < 3; i++)
    if (f(i, 2) !== undefined)
      cards +=
        '<div class="rate-card"><div class="rate-card__name">' +
        esc(f(i, 2)) +
        '</div><div class="rate-card__prices"><span class="rate-price"' +
        mark(f(i, 3), o(i, 3), '#2db919') +
        '>' +
        esc(f(i, 3)) +
        '</span> | <span class="rate-price"' +
        mark(f(i, 4), o(i, 4), '#2db919') +
        '>' +
        esc(f(i, 4)) +
        '</span></div><div class="rate-card__range">' +
        esc(f(i, 5)) +
        ' | ' +
        esc(f(i, 6)) +
        '</div></div>';
  cards += '</div>';
  let table =
    '<div class="rate-board"><div class="rate-table"><table><thead><tr><th>PRODUCT</th><th>PRICE</th><th></th></tr></thead><tbody>';
  for (let i = 5; i < lines.length; i++)
    if ((lines[i]?.length ?? 0) >= 2)
      table +=
        '<tr class="rate-row"><td>' +
        esc(f(i, 2)) +
        '</td><td><span class="rate-price rate-figure"' +
        mark(f(i, 4), o(i, 4), '#008000') +
        '>' +
        esc(f(i, 4)) +
        '</span><span class="rate-range">H : <span class="rate-high">' +
        esc(f(i, 5)) +
        '</span> | L : <span class="rate-low">' +
        esc(f(i, 6)) +
        '</span></span></td><td><button>BUY</button></td></tr>';
  table +=
    '</tbody></table></div><div class="rate-table"><table><thead><tr><th>PRODUCT</th><th>BUY</th><th>SELL</th><th>HIGH</th><th>LOW</th></tr></thead><tbody>';
  for (let i = 3; i < 5; i++)
    if ((lines[i]?.length ?? 0) >= 2)
      table +=
        '<tr><td>' +
        esc(f(i, 2)) +
        '</td><td class="rate-price"' +
        mark(f(i, 3), o(i, 3), '#008000') +
        '>' +
        esc(f(i, 3)) +
        '</td><td class="rate-price"' +
        mark(f(i, 4), o(i, 4), '#008000') +
        '>' +
        esc(f(i, 4)) +
        '</td><td>' +
        esc(f(i, 5)) +
        '</td><td>' +
        esc(f(i, 6)) +
        '</td></tr>';
  table += '</tbody></table></div></div>';
  naive.top3.innerHTML = cards;
  naive.main.innerHTML = table;
  naiveMainOld = lines;
}
function naiveCoins(
  text: string,
  el: HTMLElement,
  old: RateLine[] | null,
  headers: readonly string[],
): RateLine[] {
  const lines = parseRateAnswer(text);
  const before = old ?? lines;
  let html =
    '<div class="rate-board coin-board"><table><thead><tr>' +
    headers.map((h) => '<th>' + h + '</th>').join('') +
    '</tr></thead><tbody>';
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? [];
    if (line.length >= 2)
      html +=
        '<tr><td class="coin-name">' +
        esc(line[2]) +
        '</td><td class="rate-price"' +
        mark(line[4], before[i]?.[4], '#008000') +
        '>' +
        esc(line[4]) +
        '</td>' +
        (headers.length > 2 ? '<td><button class="coin-buy">BUY</button></td>' : '') +
        '</tr>';
  }
  el.innerHTML = html + '</tbody></table></div>';
  return lines;
}

let answers: Answers = { main: [], coins: [] };
const mainAnswer = (i: number): string => answers.main[i % answers.main.length] ?? '';
const coinsAnswer = (i: number): string => answers.coins[i % answers.coins.length] ?? '';

// The browser's own share of a repaint: the very writes the real boards made, recorded once and
// replayed onto bare spans in a plain box, with no parsing, comparing or looking up around them.
/** Per task: node index, new value, node index, new value, … */
let floorTasks: (number | string)[][] = [];
let floorNodes: (Text | HTMLElement)[] = [];
function feedReal(j: number): void {
  const i = Math.floor(j / 3);
  const board = j % 3;
  if (board === 0) mainBoard.OnSuccess1(mainAnswer(i));
  else if (board === 1) coinsBoard.OnSuccessGoldCoins(coinsAnswer(i));
  else trendBoard.OnSuccess_SilverRates(coinsAnswer(i));
}

// Long tasks are counted only while a run feeds the boards: handing a run's figures back and the
// forced collections of the heap reading are the bench's own work and come after.
const longTasks: PerformanceEntry[] = [];
let runWindows: [from: number, to: number, kind: Kind][] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e);
}).observe({ type: 'longtask' });

interface DomState {
  readonly texts: [Node, string | null][];
  readonly classes: [Element, string | null][];
}

// Every text node value and class attribute under the real boards, to diff a repaint independently.
function domState(): DomState {
  const texts: DomState['texts'] = [];
  const classes: DomState['classes'] = [];
  const walker = document.createTreeWalker(realRoot, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === TEXT_NODE) texts.push([n, n.nodeValue]);
    else classes.push([n as Element, (n as Element).getAttribute('class')]);
  }
  return { texts, classes };
}
function diff(before: DomState): { changes: number; cells: number } {
  let changes = 0;
  const cells = new Set<Node>();
  // A price's hidden direction stands beside its keyed figure and belongs to that cell.
  const cellOf = (n: Node): Element | null | undefined => {
    const el = n.nodeType === TEXT_NODE ? n.parentElement : (n as Element);
    return (el?.classList.contains('visually-hidden') ? el.previousElementSibling : el)?.closest(
      '[data-key]',
    );
  };
  for (const [n, v] of before.texts)
    if (n.nodeValue !== v) {
      changes++;
      cells.add(cellOf(n) ?? n);
    }
  for (const [n, v] of before.classes)
    if (n.getAttribute('class') !== v) {
      changes++;
      cells.add(cellOf(n) ?? n);
    }
  return { changes, cells: cells.size };
}

// One answer per task, handled inside the task's own handler so that its time counts as script.
function eachTask(from: number, to: number, fn: (i: number) => void): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let i = from;
    channel.port1.onmessage = () => {
      if (i >= to) {
        channel.port1.close();
        resolve();
        return;
      }
      fn(i++);
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

const layOut = (): void => void document.body.offsetHeight;
const median = (values: number[]): number => values.sort((x, y) => x - y)[values.length >> 1] ?? 0;

const bench: BoardsBenchPage = {
  setAnswers(a) {
    answers = a;
  },
  show(kind) {
    realRoot.style.display = kind === 'real' ? '' : 'none';
    naiveRoot.style.display = kind === 'naive' ? '' : 'none';
    floorRoot.style.display = kind === 'floor' ? '' : 'none';
  },
  // Feeds the real boards answers from..to as a run would, keeping each task's text and class
  // writes (node, new value); then answer 0 again, so that a run from answer 1 starts as before.
  async recordWrites(from, to) {
    const ids = new Map<Node, number>();
    const first: string[] = [];
    const isText: boolean[] = [];
    const observer = new MutationObserver(() => undefined);
    observer.observe(realRoot, {
      subtree: true,
      characterData: true,
      characterDataOldValue: true,
      attributes: true,
      attributeFilter: ['class'],
      attributeOldValue: true,
    });
    floorTasks = [];
    let writes = 0;
    await eachTask(from * 3, to * 3, (j) => {
      feedReal(j);
      const task: (number | string)[] = [];
      for (const r of observer.takeRecords()) {
        let id = ids.get(r.target);
        if (id === undefined) {
          id = ids.size;
          ids.set(r.target, id);
          first.push(r.oldValue ?? '');
          isText.push(r.type === 'characterData');
        }
        task.push(
          id,
          r.type === 'characterData'
            ? (r.target as Text).data
            : ((r.target as Element).getAttribute('class') ?? ''),
        );
      }
      writes += task.length / 2;
      floorTasks.push(task);
      layOut();
    });
    observer.disconnect();
    await eachTask(0, 3, feedReal);
    floorRoot.replaceChildren();
    floorNodes = first.map((value, id) => {
      const span = document.createElement('span');
      if (isText[id]) {
        const text = document.createTextNode(value);
        span.append(text);
        floorRoot.append(span, ' ');
        return text;
      }
      span.className = value;
      span.append('0');
      floorRoot.append(span, ' ');
      return span;
    });
    return { nodes: floorNodes.length, writes };
  },
  // Parse and compare alone, without the DOM: the share of a tick that is pure model.
  model(count) {
    const t0 = performance.now();
    let written = 0;
    const target: RepaintTarget = {
      write(_slot, _code, _suffix, text) {
        written += text.length;
      },
    };
    // As the boards do: each answer parsed once, against the lines of the answer before.
    let before = parseShownFields(mainAnswer(0));
    for (let i = 1; i <= count; i++) {
      const lines = parseShownFields(mainAnswer(i), before);
      repaintMainBoard(lines, before, target);
      before = lines;
    }
    if (written < 0) throw new Error('unreachable');
    return (performance.now() - t0) / count;
  },
  // A full render from scratch, split in two: emptying the laid-out regions, then composing and
  // swapping in (a board whose regions were emptied behind its back has nothing to reuse).
  fullSplit(count) {
    // Each board timed the same way: emptying its laid-out regions, then its full render; then
    // the least any emptying and rebuilding can cost, the board just drawn, laid out, swapped for
    // a copy of itself made in one native call, with nothing to compose or fill.
    const timings = (): { clear: number[]; build: number[]; copy: number[] } => ({
      clear: [],
      build: [],
      copy: [],
    });
    const main = timings();
    const coins = timings();
    const once = (t: ReturnType<typeof timings>, regions: HTMLElement[], render: () => void): void => {
      layOut();
      const t0 = performance.now();
      for (const r of regions) r.replaceChildren();
      const t1 = performance.now();
      render();
      t.clear.push(t1 - t0);
      t.build.push(performance.now() - t1);
      layOut();
      const t2 = performance.now();
      const copies = regions.map((r) => r.firstChild?.cloneNode(true));
      regions.forEach((r, k) => {
        const copy = copies[k];
        r.replaceChildren(...(copy ? [copy] : []));
      });
      t.copy.push(performance.now() - t2);
    };
    for (let i = 0; i < count; i++) {
      once(main, [real.top3, real.main], () => {
        mainBoard.resetLiveRateTable();
        mainBoard.OnSuccess1(mainAnswer(i));
      });
      once(coins, [real.coins], () => {
        coinsBoard.resetLiveRateTable_coins();
        coinsBoard.OnSuccessGoldCoins(coinsAnswer(i));
      });
    }
    return {
      clear: median(main.clear),
      build: median(main.build),
      copy: median(main.copy),
      coinClear: median(coins.clear),
      coinBuild: median(coins.build),
      coinCopy: median(coins.copy),
    };
  },
  // Long tasks in the runs since the last call, of one kind of run or of all.
  longTasks(kind) {
    const inRun = (e: PerformanceEntry): boolean =>
      runWindows.some(
        ([from, to, k]) => e.startTime >= from && e.startTime < to && (kind === undefined || k === kind),
      );
    const n = longTasks.filter((e) => e.duration >= 50 && inRun(e)).length;
    if (kind === undefined) {
      longTasks.length = 0;
      runWindows = [];
    }
    return n;
  },
  // Each answer goes to the main, coins and trend board in three tasks of their own, as the
  // three clocks would deliver them; the naive board gets the same three tasks.
  async run(kind, from, to, opts) {
    const mainTimes: number[] = [];
    const coinTimes: number[] = [];
    const fullTimes: number[] = [];
    const coinFullTimes: number[] = [];
    let records = 0;
    let changes = 0;
    let cells = 0;
    let repaints = 0;
    const observer = new MutationObserver(() => undefined);
    if (opts.check)
      observer.observe(realRoot, { subtree: true, characterData: true, attributes: true, childList: true });
    const started = performance.now();
    await eachTask(from * 3, to * 3, (j) => {
      const i = Math.floor(j / 3);
      const board = j % 3;
      const full = kind === 'real' && opts.resetEvery > 0 && i % opts.resetEvery === 0;
      if (full && board === 0) {
        mainBoard.resetLiveRateTable();
        coinsBoard.resetLiveRateTable_coins();
        trendBoard.resetLiveRateTable_Silver();
      }
      const before = opts.check && !full ? domState() : null;
      const t0 = performance.now();
      if (kind === 'idle') {
        // The bench's own task passing and bookkeeping alone, to take out of both sides' windows.
      } else if (kind === 'floor') {
        const task = floorTasks[j - 3] ?? [];
        for (let k = 0; k < task.length; k += 2) {
          const node = floorNodes[task[k] as number] as Text | HTMLElement;
          if (node.nodeType === TEXT_NODE) (node as Text).data = task[k + 1] as string;
          else (node as HTMLElement).className = task[k + 1] as string;
        }
      } else if (kind === 'naive') {
        if (board === 0) naiveMain(mainAnswer(i));
        else if (board === 1)
          naiveCoinsOld = naiveCoins(coinsAnswer(i), naive.coins, naiveCoinsOld, ['PRODUCT', 'PRICE', '']);
        else naiveTrendOld = naiveCoins(coinsAnswer(i), naive.trend, naiveTrendOld, ['', 'PRICE']);
      } else feedReal(j);
      const took = performance.now() - t0;
      if (board === 0) (full ? fullTimes : mainTimes).push(took);
      else (full ? coinFullTimes : coinTimes).push(took);
      if (opts.check) {
        const n = observer.takeRecords().length;
        if (before) {
          const d = diff(before);
          records += n;
          changes += d.changes;
          cells += d.cells;
          repaints++;
        }
      }
      if (opts.layout) layOut();
    });
    runWindows.push([started, performance.now(), kind]);
    observer.disconnect();
    return { mainTimes, coinTimes, fullTimes, coinFullTimes, records, changes, cells, repaints };
  },
};

(window as unknown as { bench: BoardsBenchPage }).bench = bench;
