// The trend board of the GOLD TREND tab: the coins template again, narrower and without buttons,
// with its own flag, snapshot and cells; fed by clock 1.
import type { Scope } from '../platform/scope.js';
import { parseShownFields, type RateLine } from '../feed/logic/rate-lines.js';
import { CellMap } from './board-cells.js';
import { TREND_LAYOUT, coinTable } from './coin-table.js';
import type { CoinBoardDeps } from './coins-board.js';
import { repaintCoinBoard, composeTrendRows } from './logic/coin-board-model.js';
import { ProductTaps } from './product-taps.js';

export class TrendBoard {
  showOnce_silver: '0' | '1' = '0';
  private oldDataTrending_SilverRates: RateLine[] | null = null;
  private readonly cells = new CellMap();
  private readonly taps: ProductTaps;

  constructor(
    scope: Scope,
    private readonly region: HTMLElement,
    private readonly deps: CoinBoardDeps,
  ) {
    this.taps = new ProductTaps(scope, region, 'trend board tap', deps.onProduct);
  }

  OnSuccess_SilverRates(text: string): void {
    this.deps.spinner.stop();
    this.Success2_Trending_SilverRates(text);
  }

  Success2_Trending_SilverRates(text: string): void {
    if (this.showOnce_silver === '0') {
      this.showOnce_silver = '1';
      this.fullRender(text);
    } else {
      this.updateOnlyData_Silver(text);
    }
  }

  resetLiveRateTable_Silver(): void {
    this.showOnce_silver = '0';
  }

  updateOnlyData_Silver(text: string): number {
    const lines = parseShownFields(text, this.oldDataTrending_SilverRates ?? undefined);
    try {
      const start = this.cells.writes;
      repaintCoinBoard(lines, this.oldDataTrending_SilverRates ?? lines, this.cells);
      return this.cells.writes - start;
    } finally {
      this.oldDataTrending_SilverRates = lines;
    }
  }

  private fullRender(text: string): void {
    const lines = parseShownFields(text, this.oldDataTrending_SilverRates ?? undefined);
    try {
      const rows = composeTrendRows(lines, this.oldDataTrending_SilverRates ?? lines);
      this.cells.clear();
      this.taps.reset();
      if (rows === null) this.region.replaceChildren();
      else this.region.replaceChildren(coinTable(TREND_LAYOUT, rows, this.cells, this.taps));
    } finally {
      this.oldDataTrending_SilverRates = lines;
    }
  }
}
