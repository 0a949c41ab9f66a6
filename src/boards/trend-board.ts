// The trend board of the GOLD TREND tab: the coins template again, narrower and without buttons,
// with its own flag, snapshot and cells; fed by clock 1.
import type { Scope } from '../platform/scope.js';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { TREND_LAYOUT } from './coin-table.js';
import { CoinTableBoard } from './coin-table-board.js';
import type { CoinBoardDeps } from './coins-board.js';
import { composeTrendRows } from './logic/coin-board-model.js';

export class TrendBoard {
  showOnce_silver: '0' | '1' = '0';
  private readonly table: CoinTableBoard;

  constructor(
    scope: Scope,
    region: HTMLElement,
    private readonly deps: CoinBoardDeps,
  ) {
    this.table = new CoinTableBoard(
      scope,
      region,
      TREND_LAYOUT,
      composeTrendRows,
      'trend board tap',
      deps.onProduct,
    );
  }

  /** The board's snapshot `oldDataTrending_SilverRates`. */
  get oldDataTrending_SilverRates(): readonly RateLine[] | null {
    return this.table.snapshot;
  }

  OnSuccess_SilverRates(text: string): void {
    this.deps.spinner.stop();
    this.Success2_Trending_SilverRates(text);
  }

  Success2_Trending_SilverRates(text: string): void {
    if (this.showOnce_silver === '0') {
      this.showOnce_silver = '1';
      this.table.render(text);
    } else {
      this.updateOnlyData_Silver(text);
    }
  }

  resetLiveRateTable_Silver(): void {
    this.showOnce_silver = '0';
  }

  updateOnlyData_Silver(text: string): number {
    return this.table.repaint(text);
  }
}
