// The coins board of the COINS tab: the coins template as one table, fed by clock 2.
import type { Spinner } from '../config/screen-types.js';
import type { Scope } from '../platform/scope.js';
import { parseShownFields, type RateLine } from '../feed/logic/rate-lines.js';
import { CellMap } from './board-cells.js';
import { COINS_LAYOUT, coinTable } from './coin-table.js';
import { repaintCoinBoard, composeCoinRows } from './logic/coin-board-model.js';
import { ProductTaps, type Product } from './product-taps.js';

export interface CoinBoardDeps {
  readonly spinner: Spinner;
  readonly onProduct: (product: Product) => void;
}

export class CoinsBoard {
  showOnce_coins: '0' | '1' = '0';
  private oldDataGoldCoins: RateLine[] | null = null;
  private readonly cells = new CellMap();
  private readonly taps: ProductTaps;

  constructor(
    scope: Scope,
    private readonly region: HTMLElement,
    private readonly deps: CoinBoardDeps,
  ) {
    this.taps = new ProductTaps(scope, region, 'coins board tap', deps.onProduct);
  }

  OnSuccessGoldCoins(text: string): void {
    this.deps.spinner.stop();
    if (this.showOnce_coins === '0') {
      this.showOnce_coins = '1';
      this.fullRender(text);
    } else {
      this.updateOnlyData_coins(text);
    }
  }

  resetLiveRateTable_coins(): void {
    this.showOnce_coins = '0';
  }

  updateOnlyData_coins(text: string): number {
    const lines = parseShownFields(text, this.oldDataGoldCoins ?? undefined);
    try {
      const start = this.cells.writes;
      repaintCoinBoard(lines, this.oldDataGoldCoins ?? lines, this.cells);
      return this.cells.writes - start;
    } finally {
      this.oldDataGoldCoins = lines;
    }
  }

  private fullRender(text: string): void {
    const lines = parseShownFields(text, this.oldDataGoldCoins ?? undefined);
    try {
      const rows = composeCoinRows(lines, this.oldDataGoldCoins ?? lines);
      this.cells.clear();
      this.taps.reset();
      this.region.replaceChildren(coinTable(COINS_LAYOUT, rows, this.cells, this.taps));
    } finally {
      this.oldDataGoldCoins = lines;
    }
  }
}
