// What the historical data screen holds: the product chosen, exactly as listed, and the day range
// of the listing last asked for; with the rule that reads a Submit.
import type { DayEntry } from '../../config/logic/day-entry.js';
import { yyyymmdd } from '../../config/logic/dealer-calendar.js';

export const NO_PRODUCT_MESSAGE = 'Please select a product.';
export const NO_DATE_MESSAGE = 'Please select a date.';

export interface HistoricalProduct {
  readonly id: number;
  readonly name: string;
}

/** The listing asked for: the product's name as listed and the range's two days, yyyymmdd. */
export interface ListingAsked {
  readonly productKey: string;
  readonly fromDate: string;
  readonly toDate: string;
}

/** What a Submit gives: the notice to show ('' for none), and the listing to ask for, if any. */
export interface Submitted {
  readonly notice: string;
  readonly asked: ListingAsked | null;
}

export class HistoricalDataState {
  // Main_ID is kept in step but never sent.
  Main_ID = 0;
  Main_Name: string | null = null;
  _StartDateValue: string | null = null;
  _EndDateValue: string | null = null;

  /** A new product list: no product is chosen until the customer chooses one. */
  productsListed(): void {
    this.Main_ID = 0;
    this.Main_Name = null;
  }

  chooseProduct(product: HistoricalProduct): void {
    this.Main_ID = product.id;
    this.Main_Name = product.name;
  }

  /** Submit with the date field's entry: a product and a real day ask for that one day. */
  submit(entry: DayEntry): Submitted {
    const day = entry.kind === 'day' ? yyyymmdd(entry.day) : null;
    const notice =
      this.Main_Name === null
        ? NO_PRODUCT_MESSAGE
        : entry.kind === 'wrong'
          ? entry.message
          : day === null
            ? NO_DATE_MESSAGE
            : '';
    if (this.Main_Name === null || day === null) return { notice, asked: null };
    // The chosen day is both ends of the range: the listing shows that one day.
    this._StartDateValue = day;
    this._EndDateValue = day;
    return { notice, asked: { productKey: this.Main_Name, fromDate: day, toDate: day } };
  }
}
