// The coins board of the COINS tab: the coins template as one table, fed by clock 2.
import type { Spinner } from '../config/screen-types.js';
import type { Scope } from '../platform/scope.js';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { COINS_LAYOUT } from './coin-table.js';
import { CoinTableBoard } from './coin-table-board.js';
import { composeCoinRows } from './logic/coin-board-model.js';
import type { Product } from './product-taps.js';

export interface CoinBoardDeps {
  readonly spinner: Spinner;
  readonly onProduct: (product: Product) => void;
}

/**
 * Chooses between a full render and a repaint by its flag and leaves drawing and snapshot to the
 * table it owns.
 */
export class CoinsBoard {
  showOnce_coins: '0' | '1' = '0';
  private readonly table: CoinTableBoard;

  constructor(
    scope: Scope,
    region: HTMLElement,
    private readonly deps: CoinBoardDeps,
  ) {
    this.table = new CoinTableBoard(
      scope,
      region,
      COINS_LAYOUT,
      composeCoinRows,
      'coins board tap',
      deps.onProduct,
    );
  }

  /** The board's snapshot `oldDataGoldCoins`. */
  get oldDataGoldCoins(): readonly RateLine[] | null {
    return this.table.snapshot;
  }

  OnSuccessGoldCoins(text: string): void {
    // Comes before any drawing, so the spinner stops even if drawing throws.
    this.deps.spinner.stop();
    if (this.showOnce_coins === '0') {
      // Set before the render, so later answers repaint until the next reset.
      this.showOnce_coins = '1';
      this.table.render(text);
    } else {
      this.updateOnlyData_coins(text);
    }
  }

  /**
   * Clears only the flag: rows and snapshot stay, so the next full render still marks prices
   * against the last answer.
   */
  resetLiveRateTable_coins(): void {
    this.showOnce_coins = '0';
  }

  /**
   * Leaves the flag alone and returns the number of cell writes.
   */
  updateOnlyData_coins(text: string): number {
    return this.table.repaint(text);
  }
}
