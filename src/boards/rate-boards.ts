// The home screen's three rate boards under the names their entry points have always had. Each
// is the one machine of rate-board.ts over its own drawing; only the names differ, so they are
// given here, in one place, and nowhere else.
import type { Spinner } from '../config/screen-types.js';
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import type { RateLine } from '../feed/logic/rate-lines.js';
import { COINS_LAYOUT, CoinTableDrawing, TREND_LAYOUT } from './coin-table.js';
import { LiveRateDrawing, type LiveRateRegions } from './live-rate-board.js';
import type { Product } from './product-taps.js';
import { RateBoard, type FullRenderFlag } from './rate-board.js';

type Answer = (text: string) => void;
type Repaint = (text: string) => number;
type Step = () => void;

/** The main board of the LIVE RATES tab, in `gvData_top3` and `gvData`. */
export interface LiveRateBoard {
  readonly showOnce: FullRenderFlag;
  readonly oldData: readonly RateLine[] | null;
  readonly OnSuccess1: Answer;
  readonly OnError1: Step;
  readonly updateOnlyData: Repaint;
  readonly resetLiveRateTable: Step;
  readonly removeAllRowsFromTable_top3: Step;
  readonly removeAllRowsFromTable: Step;
}

/** The coins board of the COINS tab, in `gvData_Trending_GoldCoins`. */
export interface CoinsBoard {
  readonly showOnce_coins: FullRenderFlag;
  readonly oldDataGoldCoins: readonly RateLine[] | null;
  readonly OnSuccessGoldCoins: Answer;
  readonly OnErrorGoldCoins: Step;
  readonly updateOnlyData_coins: Repaint;
  readonly resetLiveRateTable_coins: Step;
}

/** The trend board of the GOLD TREND tab, in `gvData_Trending_SilverRates`. */
export interface TrendBoard {
  readonly showOnce_silver: FullRenderFlag;
  readonly oldDataTrending_SilverRates: readonly RateLine[] | null;
  readonly OnSuccess_SilverRates: Answer;
  /** The answer without the busy indicator: a full render when due, else a repaint. */
  readonly Success2_Trending_SilverRates: Answer;
  readonly OnError_SilverRates: Step;
  readonly updateOnlyData_Silver: Repaint;
  readonly resetLiveRateTable_Silver: Step;
}

export interface RateBoardRegions extends LiveRateRegions {
  readonly coins: HTMLElement;
  readonly trend: HTMLElement;
}

export interface RateBoardsDeps {
  readonly spinner: Spinner;
  /** Where the main board reads the costing of its spot rows. */
  readonly settings: SettingsStore;
  readonly onProduct: (product: Product) => void;
}

export interface RateBoards {
  readonly main: LiveRateBoard;
  readonly coins: CoinsBoard;
  readonly trend: TrendBoard;
}

export function createRateBoards(scope: Scope, regions: RateBoardRegions, deps: RateBoardsDeps): RateBoards {
  const { spinner, onProduct } = deps;
  const mainDrawing = new LiveRateDrawing(scope, regions, deps);
  const main = new RateBoard(mainDrawing, spinner);
  const coins = new RateBoard(new CoinTableDrawing(scope, regions.coins, COINS_LAYOUT, onProduct), spinner);
  const trend = new RateBoard(new CoinTableDrawing(scope, regions.trend, TREND_LAYOUT, onProduct), spinner);
  return {
    main: {
      get showOnce() {
        return main.flag;
      },
      get oldData() {
        return main.snapshot;
      },
      OnSuccess1: (text) => main.answer(text),
      OnError1: () => main.requestFailed(),
      updateOnlyData: (text) => main.repaint(text),
      resetLiveRateTable: () => main.reset(),
      removeAllRowsFromTable_top3: () => mainDrawing.emptyTop3(),
      removeAllRowsFromTable: () => mainDrawing.emptyMain(),
    },
    coins: {
      get showOnce_coins() {
        return coins.flag;
      },
      get oldDataGoldCoins() {
        return coins.snapshot;
      },
      OnSuccessGoldCoins: (text) => coins.answer(text),
      OnErrorGoldCoins: () => coins.requestFailed(),
      updateOnlyData_coins: (text) => coins.repaint(text),
      resetLiveRateTable_coins: () => coins.reset(),
    },
    trend: {
      get showOnce_silver() {
        return trend.flag;
      },
      get oldDataTrending_SilverRates() {
        return trend.snapshot;
      },
      OnSuccess_SilverRates: (text) => trend.answer(text),
      Success2_Trending_SilverRates: (text) => trend.handle(text),
      OnError_SilverRates: () => trend.requestFailed(),
      updateOnlyData_Silver: (text) => trend.repaint(text),
      resetLiveRateTable_Silver: () => trend.reset(),
    },
  };
}
