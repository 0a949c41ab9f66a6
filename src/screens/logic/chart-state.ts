// What the chart screen holds between answers: the three choices, the bars of the choice they were
// asked for, and the quote of the chosen product; with the rules that change them. The screen's
// actions ask and draw; every "does this answer still count" is decided here.
import type { BarInterval, ChartBarsAnswer, ChartProducts } from '../../../protocol/chart-bars.js';
import type { RateLine } from '../../feed/logic/rate-lines.js';
import { CHART_TYPE_CHOICES, INTERVAL_CHOICES, chosen, type ChartType } from './chart-choices.js';
import { ChartQuote, type QuoteShown } from './chart-quote.js';
import { LEFT_EDGE_BARS, chartPrice, foldPrice, pageOf, withOlder, type ChartBar } from './chart-series.js';

/** The bars held for the product and interval chosen when they were asked for. */
export interface HeldBars {
  readonly productId: string;
  readonly interval: BarInterval;
  bars: ChartBar[];
  more: boolean;
  /** Seconds added to a service time to make a chart time. */
  readonly shift: number;
}

/** What the chart region says it holds, in service times; null where it holds no bar. */
export interface HeldSummary {
  readonly bars: number;
  readonly oldestTime: number | null;
  readonly newestTime: number | null;
  readonly newestClose: number | null;
}

/** The older page to ask for: the bars it goes in front of, and the service time it ends before. */
export interface OlderPageWanted {
  readonly into: HeldBars;
  readonly before: number;
}

export class ChartState {
  productId: string | null = null;
  productName = '';
  interval: BarInterval = INTERVAL_CHOICES[0]!.value;
  type: ChartType = CHART_TYPE_CHOICES[0]!.value;
  held: HeldBars | null = null;
  private quote: ChartQuote | null = null;
  /** The products listed, name by id. */
  private readonly products = new Map<string, string>();

  /** A new list of products; returns the id of the first, which is chosen at once. */
  listProducts(list: ChartProducts): string | null {
    this.products.clear();
    for (const p of list) this.products.set(String(p.id), p.name);
    const first = list[0];
    return first ? String(first.id) : null;
  }

  /** An id not listed chooses no product. The quote starts afresh with the product. */
  chooseProduct(id: string): void {
    this.productId = this.products.has(id) ? id : null;
    this.productName = this.products.get(id) ?? '';
    this.quote = this.productId === null ? null : new ChartQuote(this.productId);
  }

  chooseInterval(raw: string): void {
    this.interval = chosen(INTERVAL_CHOICES, raw);
  }

  chooseType(raw: string): void {
    this.type = chosen(CHART_TYPE_CHOICES, raw);
  }

  /** Whether an answer of the bars service is for the product and interval now chosen. */
  isForChoice(answer: ChartBarsAnswer): boolean {
    return String(answer.productId) === this.productId && answer.interval === this.interval;
  }

  /** The newest page of the choice now made becomes what the chart holds. */
  holdNewest(answer: ChartBarsAnswer): { readonly held: HeldBars; readonly decimals: number } {
    const page = pageOf(answer);
    const held = {
      productId: String(answer.productId),
      interval: answer.interval,
      bars: page.bars,
      more: page.more,
      shift: page.shift,
    };
    this.held = held;
    return { held, decimals: page.decimals };
  }

  /**
   * The older page to ask for once the view's left edge (`from`, 0 the oldest bar) comes near the
   * oldest bar held, or null: while `busy` with another page, or when the service said there is
   * no more.
   */
  olderPageWanted(from: number, busy: boolean): OlderPageWanted | null {
    const into = this.held;
    if (!into || !into.more || busy || from >= LEFT_EDGE_BARS) return null;
    const oldest = into.bars[0];
    return oldest ? { into, before: oldest.time - into.shift } : null;
  }

  /** An older page in front of `into`; false when the chart holds other bars by now. */
  addOlder(into: HeldBars, answer: ChartBarsAnswer): boolean {
    if (this.held !== into) return false;
    into.bars = withOlder(into.bars, pageOf(answer).bars);
    into.more = answer.more;
    return true;
  }

  /** What the price regions show after a rate answer, or null when it does not carry the product. */
  quoteOf(lines: readonly RateLine[]): QuoteShown | null {
    return this.quote?.answer(lines) ?? null;
  }

  /**
   * The newest bar after the live price `sell` at `nowMs`, or null when nothing is to be drawn:
   * no bars held, a text that is no price, or a price that leaves the bar as it was.
   */
  foldLive(sell: string, nowMs: number): ChartBar | null {
    const price = chartPrice(sell);
    const held = this.held;
    const newest = held?.bars[held.bars.length - 1];
    if (price === null || !held || !newest) return null;
    const now = Math.floor(nowMs / 1000) + held.shift;
    const bar = foldPrice(newest, price, now, held.interval * 60);
    if (bar.time !== newest.time) held.bars.push(bar);
    else if (bar.close === newest.close && bar.high === newest.high && bar.low === newest.low) return null;
    else held.bars[held.bars.length - 1] = bar;
    return bar;
  }

  /** The chart starts again from nothing (a new product or interval). */
  dropBars(): void {
    this.held = null;
  }

  summary(): HeldSummary {
    const held = this.held;
    const bars = held?.bars ?? [];
    const oldest = bars[0];
    const newest = bars[bars.length - 1];
    const shift = held?.shift ?? 0;
    return {
      bars: bars.length,
      oldestTime: oldest ? oldest.time - shift : null,
      newestTime: newest ? newest.time - shift : null,
      newestClose: newest ? newest.close : null,
    };
  }
}
