// The home screen's three rate boards under the names their entry points have always had. Each
// is the one machine of rate-board.ts over its own drawing; only the names differ, so they are
// given here, in one place, and nowhere else.
import type { Spinner } from '../config/screen-types.js';
import type { SettingsStore } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { COINS_LAYOUT, CoinTableDrawing, TREND_LAYOUT } from './coin-table.js';
import { LiveRateDrawing, type LiveRateRegions } from './live-rate-board.js';
import type { Product } from './product-taps.js';
import { RateBoard, type FullRenderFlag } from './rate-board.js';

type Answer = (text: string) => void;
type Step = () => void;

/** The main board of the LIVE RATES tab, in `gvData_top3` and `gvData`. */
export interface LiveRateBoard {
  readonly showOnce: FullRenderFlag;
  readonly OnSuccess1: Answer;
  readonly OnError1: Step;
  readonly resetLiveRateTable: Step;
}

/** The coins board of the COINS tab, in `gvData_Trending_GoldCoins`. */
export interface CoinsBoard {
  readonly showOnce_coins: FullRenderFlag;
  readonly OnSuccessGoldCoins: Answer;
  readonly OnErrorGoldCoins: Step;
  readonly resetLiveRateTable_coins: Step;
}

/** The trend board of the GOLD TREND tab, in `gvData_Trending_SilverRates`. */
export interface TrendBoard {
  readonly showOnce_silver: FullRenderFlag;
  readonly OnSuccess_SilverRates: Answer;
  readonly OnError_SilverRates: Step;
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
  const main = new RateBoard(new LiveRateDrawing(scope, regions, deps), spinner);
  const coins = new RateBoard(new CoinTableDrawing(scope, regions.coins, COINS_LAYOUT, onProduct), spinner);
  const trend = new RateBoard(new CoinTableDrawing(scope, regions.trend, TREND_LAYOUT, onProduct), spinner);
  return {
    main: {
      get showOnce() {
        return main.flag;
      },
      OnSuccess1: (text) => main.answer(text),
      OnError1: () => main.requestFailed(),
      resetLiveRateTable: () => main.reset(),
    },
    coins: {
      get showOnce_coins() {
        return coins.flag;
      },
      OnSuccessGoldCoins: (text) => coins.answer(text),
      OnErrorGoldCoins: () => coins.requestFailed(),
      resetLiveRateTable_coins: () => coins.reset(),
    },
    trend: {
      get showOnce_silver() {
        return trend.flag;
      },
      OnSuccess_SilverRates: (text) => trend.answer(text),
      OnError_SilverRates: () => trend.requestFailed(),
      resetLiveRateTable_Silver: () => trend.reset(),
    },
  };
}
