// The alerts that have not fired yet, in memory, per product and direction, sorted by threshold so
// that the next alert to fire sits at the end of its list. A move looks at each watched product's
// sell price once and at the ends of its two lists: it takes out what the price reached and stops
// at the first alert it did not, so a move costs the same with a hundred alerts as with a hundred
// thousand (plus the work of those that fire). The database holds the truth; this only says which
// alerts to try to fire.
import type { Direction } from '../../protocol/rate-alert.js';
import { toMicros } from '../orders/decimal.js';

export interface WatchedAlert {
  readonly id: number;
  readonly scripcode: string;
  readonly direction: Direction;
  /** The alert rate in millionths (orders/decimal.ts). */
  readonly threshold: bigint;
}

export interface Crossing {
  readonly alert: WatchedAlert;
  /** The sell price that reached it, as the feed shows it. */
  readonly sell: string;
}

/** Where the watcher reads sell prices: the price engine, or a bench's own. */
export interface SellPrices {
  sellPrice(scripcode: string): string | undefined;
}

export interface AlertWatcher {
  add(alert: WatchedAlert): void;
  /** Takes an alert out; false when it was not watched (fired, removed, or never added). */
  remove(alert: WatchedAlert): boolean;
  /** One engine move: takes out and returns every alert the products' sell prices reached. */
  check(): Crossing[];
  readonly size: number;
  /** Alerts compared with a price in the last check: at most one per list that fired nothing. */
  readonly examined: number;
}

interface Lists {
  /**
   * "above" fires at sell >= threshold: kept with the highest threshold first, so the lowest, the
   * first the rising price reaches, is last.
   */
  readonly above: WatchedAlert[];
  /** "below" fires at sell <= threshold: the lowest first, so the highest is last. */
  readonly below: WatchedAlert[];
  /** The last price read and its millionths, so an unchanged price is not parsed again. */
  lastText: string | undefined;
  lastMicros: bigint;
}

/** Whether `a` sorts before `b` in its list; equal thresholds keep the order they were set in. */
const sortsBefore = (direction: Direction, a: WatchedAlert, b: WatchedAlert): boolean => {
  if (a.threshold !== b.threshold)
    return direction === 'above' ? a.threshold > b.threshold : a.threshold < b.threshold;
  // The earliest set fires first, so it goes last.
  return a.id > b.id;
};

/** First index whose entry does not sort before `alert`. */
function insertionPoint(list: readonly WatchedAlert[], alert: WatchedAlert): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sortsBefore(alert.direction, list[mid]!, alert)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** What the watcher holds: each product's two lists, and the counts it reports. */
interface Watching {
  readonly products: Map<string, Lists>;
  size: number;
  examined: number;
}

const reached = (direction: Direction, threshold: bigint, sell: bigint): boolean =>
  direction === 'above' ? sell >= threshold : sell <= threshold;

/** Takes from the end of one list every alert `sell` reached, up to the first it did not. */
function takeReached(
  watching: Watching,
  lists: Lists,
  direction: Direction,
  sell: bigint,
  text: string,
  out: Crossing[],
): void {
  const list = lists[direction];
  while (list.length > 0) {
    const last = list[list.length - 1]!;
    watching.examined++;
    if (!reached(direction, last.threshold, sell)) return;
    list.pop();
    watching.size--;
    out.push({ alert: last, sell: text });
  }
}

function addAlert(watching: Watching, alert: WatchedAlert): void {
  let lists = watching.products.get(alert.scripcode);
  if (!lists) {
    lists = { above: [], below: [], lastText: undefined, lastMicros: 0n };
    watching.products.set(alert.scripcode, lists);
  }
  const list = lists[alert.direction];
  list.splice(insertionPoint(list, alert), 0, alert);
  watching.size++;
}

function removeAlert(watching: Watching, alert: WatchedAlert): boolean {
  const list = watching.products.get(alert.scripcode)?.[alert.direction];
  if (!list) return false;
  // Entries of one threshold sit together; the one with this id is among them.
  for (let i = insertionPoint(list, { ...alert, id: Number.MAX_SAFE_INTEGER }); i < list.length; i++) {
    const entry = list[i]!;
    if (entry.threshold !== alert.threshold) break;
    if (entry.id === alert.id) {
      list.splice(i, 1);
      watching.size--;
      return true;
    }
  }
  return false;
}

/** One engine move: every alert the products' sell prices reached, taken out. */
function checkAll(watching: Watching, prices: SellPrices): Crossing[] {
  watching.examined = 0;
  const out: Crossing[] = [];
  for (const [scripcode, lists] of watching.products) {
    if (lists.above.length === 0 && lists.below.length === 0) {
      watching.products.delete(scripcode);
      continue;
    }
    const text = prices.sellPrice(scripcode);
    if (text === undefined) continue;
    if (text !== lists.lastText) {
      // A price the feed shows that is not a plain decimal is passed over, not guessed at.
      if (!/^\d{1,12}(\.\d{1,6})?$/.test(text)) continue;
      lists.lastText = text;
      lists.lastMicros = toMicros(text);
    }
    takeReached(watching, lists, 'above', lists.lastMicros, text, out);
    takeReached(watching, lists, 'below', lists.lastMicros, text, out);
  }
  return out;
}

export function createAlertWatcher(prices: SellPrices): AlertWatcher {
  const watching: Watching = { products: new Map(), size: 0, examined: 0 };
  return {
    add: (alert) => addAlert(watching, alert),
    remove: (alert) => removeAlert(watching, alert),
    check: () => checkAll(watching, prices),
    get size() {
      return watching.size;
    },
    get examined() {
      return watching.examined;
    },
  };
}
