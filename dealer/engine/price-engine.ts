// The live price engine: a seeded, mean-reverting random walk of gold spot, silver spot and
// USD-INR, from which every product is priced. Each move renders every template's answer once;
// requests are then served the same Buffer until the next move, so serving costs no formatting.
import { DRIVERS, TEMPLATES, quote, type Driver, type DriverLevels, type Product } from './catalogue.js';
import { createRandom, normal } from './prng.js';
import { formatFeedTime } from './feed-time.js';

/** Pull back towards the starting level each move, so a long run stays at realistic levels. */
const REVERSION = 0.001;

export interface RenderedAnswer {
  readonly templateId: string;
  readonly body: Buffer;
  /** Flat header list for writeHead, built with the body so a request allocates nothing. */
  readonly headers: readonly string[];
}

export interface PriceEngine {
  /** One move of the walk; renders every template afresh. */
  step(): void;
  /** The current answer of a template, or undefined for an unknown id. */
  answer(templateId: string): RenderedAnswer | undefined;
  readonly levels: DriverLevels;
  /** The driver levels the walk started from (chart history is anchored on them). */
  readonly startLevels: DriverLevels;
  readonly sequence: number;
  /** A product's sell price as the feed shows it now, or undefined for an unknown symbol. */
  sellPrice(symbol: string): string | undefined;
  /** Called after every move, once the new prices are in place; returns the unsubscribe. */
  onMove(listener: () => void): () => void;
  /**
   * Test aid: one move in which the product's sell price becomes `sell` (the other products and
   * the drivers stay); from then on the product walks on from there. Returns the sell price as the
   * feed now shows it, or undefined for an unknown symbol or a price with more decimals than the
   * product is quoted with.
   */
  setSellPrice(symbol: string, sell: string): string | undefined;
}

interface LineState {
  buy: number;
  sell: number;
  high: number;
  low: number;
  flag: string;
}

export const RATE_HEADERS_BASE: readonly string[] = [
  'Content-Type',
  'text/plain; charset=utf-8',
  'Cache-Control',
  'no-store',
  'Access-Control-Allow-Origin',
  '*',
];

export function rateHeaders(body: Buffer): string[] {
  return [...RATE_HEADERS_BASE, 'Content-Length', String(body.length)];
}

function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** What every move renders from, and what it leaves for the requests until the next one. */
interface Quotes {
  readonly levels: Record<Driver, number>;
  readonly now: () => number;
  /** Each template's lines as of the last move, for high, low and the move's flag. */
  readonly lines: Map<string, LineState[]>;
  readonly answers: Map<string, RenderedAnswer>;
  readonly sells: Map<string, string>;
  /** Products whose price a test set: their quote scaled so that the set price held at that move. */
  readonly scale: Map<string, number>;
  sequence: number;
}

function priceLines(
  quotes: Quotes,
  products: readonly Product[],
  previous: LineState[] | undefined,
): LineState[] {
  return products.map((product, i) => {
    const q = quote(product, quotes.levels);
    const factor = quotes.scale.get(product.symbol) ?? 1;
    const buy = roundTo(q.buy * factor, product.decimals);
    const sell = roundTo(q.sell * factor, product.decimals);
    const before = previous?.[i];
    if (!before) return { buy, sell, high: sell, low: sell, flag: '0' };
    const flag = sell > before.sell ? '1' : sell < before.sell ? '-1' : '0';
    return { buy, sell, high: Math.max(before.high, sell), low: Math.min(before.low, sell), flag };
  });
}

/** Every template's answer for a new move, each rendered once. */
function render(quotes: Quotes): void {
  quotes.sequence++;
  const sequence = String(quotes.sequence);
  const time = formatFeedTime(quotes.now());
  for (const [id, products] of Object.entries(TEMPLATES)) {
    const lines = priceLines(quotes, products, quotes.lines.get(id));
    quotes.lines.set(id, lines);
    const text = products
      .map((p, i) => {
        const l = lines[i]!;
        const d = p.decimals;
        const sell = l.sell.toFixed(d);
        quotes.sells.set(p.symbol, sell);
        return [
          sequence,
          p.symbol,
          p.name,
          l.buy.toFixed(d),
          sell,
          l.high.toFixed(d),
          l.low.toFixed(d),
          time,
          l.flag,
        ].join('\t');
      })
      .join('\n');
    const body = Buffer.from(text, 'utf8');
    quotes.answers.set(id, { templateId: id, body, headers: rateHeaders(body) });
  }
}

/** Tells each listener of a move; a failing listener must not stop the walk (the move timer would throw out of the process). */
function tell(listeners: ReadonlySet<() => void>): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      console.error('[dealer engine] move listener failed:', error);
    }
  }
}

export function createPriceEngine(options: { seed: number; now?: () => number }): PriceEngine {
  const random = createRandom(options.seed);
  const drivers = Object.keys(DRIVERS) as Driver[];
  const start = Object.fromEntries(drivers.map((d) => [d, DRIVERS[d].start])) as Record<Driver, number>;
  const levels: Record<Driver, number> = { ...start };
  const quotes: Quotes = {
    levels,
    now: options.now ?? Date.now,
    lines: new Map(),
    answers: new Map(),
    sells: new Map(),
    scale: new Map(),
    sequence: 0,
  };
  const listeners = new Set<() => void>();
  const bySymbol = new Map<string, Product>(
    Object.values(TEMPLATES).flatMap((products) => products.map((p) => [p.symbol, p] as const)),
  );
  const moved = (): void => {
    render(quotes);
    tell(listeners);
  };

  render(quotes);
  return {
    step() {
      for (const d of drivers) {
        const driver = DRIVERS[d];
        const pull = -REVERSION * (levels[d] - start[d]);
        levels[d] += pull + driver.volatility * start[d] * normal(random);
      }
      moved();
    },
    setSellPrice(symbol, sell) {
      const product = bySymbol.get(symbol);
      const places = sell.split('.')[1]?.length ?? 0;
      if (!product || !/^\d{1,12}(\.\d{1,6})?$/.test(sell) || places > product.decimals) return undefined;
      const target = Number(sell);
      const unscaled = quote(product, levels).sell;
      if (!(target > 0) || !(unscaled > 0)) return undefined;
      quotes.scale.set(symbol, target / unscaled);
      moved();
      return quotes.sells.get(symbol);
    },
    answer: (templateId) => quotes.answers.get(templateId),
    sellPrice: (symbol) => quotes.sells.get(symbol),
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    levels,
    startLevels: start,
    get sequence() {
      return quotes.sequence;
    },
  };
}
