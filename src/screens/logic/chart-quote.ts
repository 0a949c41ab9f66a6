// Regions 3 and 5 of the chart screen: the chosen product's sell price from the rate feed, marked
// against the price shown before with the boards' rule, and its high and low, all as received.
import { FIELD, type RateLine } from '../../feed/logic/rate-lines.js';
import { tick, type Tick } from '../../feed/logic/tick.js';

export interface QuoteShown {
  readonly sell: string;
  readonly tick: Tick;
  readonly high: string;
  readonly low: string;
}

export class ChartQuote {
  private shown: string | undefined;

  /** `productId`: the chart product's id, which is the rate feed's symbol id. */
  constructor(private readonly productId: string) {}

  /** What the regions show after an answer, or null when it does not carry the product. */
  answer(lines: readonly RateLine[]): QuoteShown | null {
    const line = lines.find((l) => l[FIELD.code] === this.productId);
    const sell = line?.[FIELD.sell];
    if (line === undefined || sell === undefined || sell === '') return null;
    // The first price is unchanged, as a board's first render is.
    const mark = tick(sell, this.shown ?? sell);
    this.shown = sell;
    return { sell, tick: mark, high: line[FIELD.high] ?? '', low: line[FIELD.low] ?? '' };
  }
}
