// The order screen's price: the product's sell price from the rate feed, ticked against the price
// shown before with the boards' rule. The product is looked for in the main template first; when
// an answer of the template asked lacks it, the next request asks the next template (the coins
// template), so a coin tapped on the coins board finds its price too.
import { FIELD, type RateLine } from '../../feed/logic/rate-lines.js';
import { tick, type Tick } from '../../feed/logic/tick.js';

/** What the price label shows before the first price is known. */
export const NO_PRICE = '0';

/** The sell price of the first line carrying `scripcode`, as received. */
export function productSellPrice(lines: readonly RateLine[], scripcode: string): string | undefined {
  return lines.find((line) => line[FIELD.code] === scripcode)?.[FIELD.sell];
}

export interface PriceShown {
  readonly text: string;
  readonly tick: Tick;
}

export class LivePrice {
  private index = 0;
  private shown: string | undefined;

  /** The template ids looked in, in order. */
  readonly templates: readonly string[];

  /** `templates`: the template ids to look in, in order; empty ones and repeats are left out. */
  constructor(
    private readonly scripcode: string,
    templates: readonly string[],
  ) {
    this.templates = [...new Set(templates.filter((t) => t !== ''))];
  }

  /** The template the next request asks for. */
  get templateId(): string {
    return this.templates[this.index] ?? '';
  }

  /** The price last shown, or NO_PRICE. */
  get price(): string {
    return this.shown ?? NO_PRICE;
  }

  /**
   * One answer of `templateId` (the template it was asked for): what the label shows now, or null
   * when the answer does not carry the product (the label keeps what it shows).
   */
  answer(templateId: string, lines: readonly RateLine[]): PriceShown | null {
    const sell = productSellPrice(lines, this.scripcode);
    if (sell === undefined || sell === '') {
      // Only a miss of the template now asked moves on; a late answer of another one does not.
      if (templateId === this.templateId && this.templates.length > 0)
        this.index = (this.index + 1) % this.templates.length;
      return null;
    }
    // The first price is unchanged, as a board's first render is.
    const mark = tick(sell, this.shown ?? sell);
    this.shown = sell;
    return { text: sell, tick: mark };
  }
}
