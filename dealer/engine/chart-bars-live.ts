// The 15-minute bars the live engine has made since the stand-in started: every move folds the
// product's sell price into the bar of its moment. A bar in which the engine did not move (a
// paused engine, a stand-in clock that jumped) stays flat at the last price.

export interface Ohlc {
  open: number;
  high: number;
  low: number;
  close: number;
}

export class LiveBaseBars {
  private readonly opens: number[] = [];
  private readonly highs: number[] = [];
  private readonly lows: number[] = [];
  private readonly closes: number[] = [];

  /** `first`: the base bar the stand-in started in; it opens at `startPrice`. */
  constructor(
    readonly first: number,
    startPrice: number,
  ) {
    this.push(startPrice);
  }

  /** The price the newest move left. */
  get last(): number {
    return this.closes[this.closes.length - 1]!;
  }

  /** The newest base bar a move has reached. */
  get newest(): number {
    return this.first + this.closes.length - 1;
  }

  /** One move of the engine in base bar `index`; a move dated before the newest bar counts in it. */
  record(index: number, price: number): void {
    if (!Number.isFinite(price)) return;
    while (this.newest < index) this.push(this.last);
    const i = this.closes.length - 1;
    this.highs[i] = Math.max(this.highs[i]!, price);
    this.lows[i] = Math.min(this.lows[i]!, price);
    this.closes[i] = price;
  }

  /**
   * The base bars `from`..`to` (inclusive, from at least `first`) as one bar, or undefined when the
   * span is empty. Bars past the newest move are flat at the last price.
   */
  span(from: number, to: number): Ohlc | undefined {
    const start = Math.max(from, this.first);
    if (start > to) return undefined;
    const last = Math.min(to, this.newest);
    if (start > last) {
      const flat = this.last;
      return { open: flat, high: flat, low: flat, close: flat };
    }
    let high = -Infinity;
    let low = Infinity;
    for (let i = start - this.first; i <= last - this.first; i++) {
      high = Math.max(high, this.highs[i]!);
      low = Math.min(low, this.lows[i]!);
    }
    // Flat bars after the newest move sit at its close, which the loop already covered.
    return { open: this.opens[start - this.first]!, high, low, close: this.closes[last - this.first]! };
  }

  private push(price: number): void {
    this.opens.push(price);
    this.highs.push(price);
    this.lows.push(price);
    this.closes.push(price);
  }
}
