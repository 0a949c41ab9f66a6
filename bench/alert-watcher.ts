// The rate-alert watcher's cost per engine move, across 60 products, with 100 alerts and with
// 100,000, side by side in one run. Both watchers see the same recorded walk of prices; the same
// 60 alerts near the start prices fire in both, and every other alert sits beyond the walk's
// reach, so the two differ only in how many alerts wait. Rounds alternate (few, many, many,
// few …) so drift of the machine falls on both alike. The ratio many/few is the figure: an index
// that looks only at the next alert of each list keeps it small (target ≤ 3). It stays above 1
// because 100 alerts leave some products and directions with nothing waiting once the near ones
// fired, so fewer prices are read; 100,000 keep all 120 lists busy. For scale, a plain scan of the
// 100,000 alerts per move is timed on the same walk.
import { createAlertWatcher, type AlertWatcher, type WatchedAlert } from '../dealer/alerts/alert-watcher.js';
import { createRandom, normal } from '../dealer/engine/prng.js';
import { toMicros } from '../dealer/orders/decimal.js';
import { ratioVerdict, roundOrder } from './side-by-side.js';

const PRODUCTS = 60;
const MOVES = 4000;
const ROUNDS = 8;
const FEW = 100;
const MANY = 100_000;
const TARGET = 3;
const START = 78_000;
/** Per-move spread of the walk: after MOVES moves a price is still well within ±20 %. */
const VOLATILITY = 0.0002;

const symbols = Array.from({ length: PRODUCTS }, (_, i) => String(2000 + i));

/** Every product's sell price at every move, as the feed writes it (two decimals). */
function recordWalk(): string[][] {
  const random = createRandom(20241223);
  const level = symbols.map(() => START);
  const moves: string[][] = [];
  for (let m = 0; m < MOVES; m++) {
    moves.push(
      level.map((price, i) => {
        level[i] = price * (1 + VOLATILITY * normal(random));
        return level[i]!.toFixed(2);
      }),
    );
  }
  return moves;
}

/** `count` alerts: the 60 near ones shared by both, the rest beyond ±30 % at scattered rates. */
function alertsFor(count: number): WatchedAlert[] {
  const random = createRandom(count);
  const alerts: WatchedAlert[] = symbols.map((scripcode, i) => ({
    id: i + 1,
    scripcode,
    direction: i % 2 === 0 ? 'above' : 'below',
    threshold: toMicros((START * (i % 2 === 0 ? 1.002 : 0.998)).toFixed(2)),
  }));
  for (let id = alerts.length + 1; alerts.length < count; id++) {
    const above = random() < 0.5;
    const rate = START * (above ? 1.3 + random() : 0.7 - random() * 0.5);
    alerts.push({
      id,
      scripcode: symbols[Math.floor(random() * PRODUCTS)]!,
      direction: above ? 'above' : 'below',
      threshold: toMicros(rate.toFixed(2)),
    });
  }
  return alerts;
}

interface Side {
  readonly name: string;
  /** Runs the whole walk once; returns the alerts fired. */
  run(): number;
  samples: number[];
}

function indexedSide(name: string, walk: readonly string[][], alerts: readonly WatchedAlert[]): Side {
  let move = 0;
  const at = new Map(symbols.map((s, i) => [s, i]));
  const prices = { sellPrice: (s: string) => walk[move]![at.get(s)!] };
  let watcher: AlertWatcher;
  return {
    name,
    samples: [],
    run() {
      // A fresh watcher for every round, built before the clock starts, so each round fires the
      // same near alerts.
      watcher = createAlertWatcher(prices);
      for (const alert of alerts) watcher.add(alert);
      let fired = 0;
      const start = process.hrtime.bigint();
      for (move = 0; move < MOVES; move++) fired += watcher.check().length;
      this.samples.push(Number(process.hrtime.bigint() - start) / MOVES);
      return fired;
    },
  };
}

/** The same moves, answered by comparing every waiting alert with its product's price. */
function scanSide(name: string, walk: readonly string[][], alerts: readonly WatchedAlert[]): Side {
  const at = new Map(symbols.map((s, i) => [s, i]));
  const index = alerts.map((a) => at.get(a.scripcode)!);
  return {
    name,
    samples: [],
    run() {
      const waiting = new Uint8Array(alerts.length).fill(1);
      let fired = 0;
      const start = process.hrtime.bigint();
      for (let move = 0; move < MOVES; move++) {
        const micros = walk[move]!.map(toMicros);
        for (let i = 0; i < alerts.length; i++) {
          if (waiting[i] === 0) continue;
          const a = alerts[i]!;
          const sell = micros[index[i]!]!;
          if (a.direction === 'above' ? sell >= a.threshold : sell <= a.threshold) {
            waiting[i] = 0;
            fired++;
          }
        }
      }
      this.samples.push(Number(process.hrtime.bigint() - start) / MOVES);
      return fired;
    },
  };
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const micros = (ns: number): string => `${(ns / 1000).toFixed(2)} µs`;

export async function runAlertWatcherBench(): Promise<void> {
  const walk = recordWalk();
  const few = indexedSide(`${FEW.toLocaleString('en')} alerts`, walk, alertsFor(FEW));
  const many = indexedSide(`${MANY.toLocaleString('en')} alerts`, walk, alertsFor(MANY));
  const scan = scanSide(`${MANY.toLocaleString('en')} alerts, scanned`, walk, alertsFor(MANY));
  // Warm-up: JIT for both paths.
  const firedFew = few.run();
  const firedMany = many.run();
  scan.run();
  if (firedFew !== firedMany)
    throw new Error(`the two sides fired ${firedFew} and ${firedMany} alerts: the walk is not the same work`);
  for (const side of [few, many, scan]) side.samples.length = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of roundOrder(round, [few, many])) side.run();
    if (round % 4 === 0) scan.run();
  }
  const ratio = median(many.samples) / median(few.samples);
  console.log(
    'alert watcher: cost of one engine move across %d products, %d moves per round, %d alternating rounds, %d alerts fire in each',
    PRODUCTS,
    MOVES,
    ROUNDS,
    firedFew,
  );
  console.log('  %s  %s per move', few.name.padEnd(26), micros(median(few.samples)));
  console.log('  %s  %s per move', many.name.padEnd(26), micros(median(many.samples)));
  console.log(
    '  ratio %s / %s  %s',
    MANY.toLocaleString('en'),
    FEW.toLocaleString('en'),
    ratioVerdict(ratio, { atMost: TARGET }, 2),
  );
  console.log(
    '  for scale: %s  %s per move (%s× the indexed move)',
    scan.name,
    micros(median(scan.samples)),
    (median(scan.samples) / median(many.samples)).toFixed(0),
  );
}
