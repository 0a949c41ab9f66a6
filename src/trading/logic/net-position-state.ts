// What the NetPosition screen holds: the positions the service gave and the last live sell price
// of each, from whichever template carries it. The coins template is asked too while a product
// is missing from the main one; an answer without a product's price keeps its last one.
import type { Position } from '../../../protocol/order-service.js';
import type { RateLine } from '../../feed/logic/rate-lines.js';
import { productSellPrice } from './live-price.js';
import { markToMarket, type MarkToMarket } from './mark-to-market.js';

export class NetPositionState {
  positions: readonly Position[] = [];
  private readonly prices = new Map<string, string>();
  private missingFromMain = false;

  /** Prices are asked for only while there is something to value. */
  get wantsPrices(): boolean {
    return this.positions.length > 0;
  }

  get wantsCoins(): boolean {
    return this.missingFromMain;
  }

  /** One rate answer, of the main template or the coins one. */
  takePrices(lines: readonly RateLine[], fromMain: boolean): void {
    let missing = false;
    for (const { scripcode } of this.positions) {
      const sell = productSellPrice(lines, scripcode);
      if (sell !== undefined && sell !== '') this.prices.set(scripcode, sell);
      else missing = true;
    }
    if (fromMain) this.missingFromMain = missing;
  }

  mtmOf(position: Position): MarkToMarket | null {
    return markToMarket(position, this.prices.get(position.scripcode));
  }
}
