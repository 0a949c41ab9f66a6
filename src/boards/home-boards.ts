// The home screen's three boards and the three poll clocks that feed them. Only the clock of the
// shown tab polls; while the app is hidden that clock pauses, and it starts again at once (fresh
// request, busy indicator) when the app returns. The shown tab's board says so when its rates
// stop coming (feed/stale-rates.ts).
import type { ScreenId } from '../config/screen-ids.js';
import type { Spinner } from '../config/screen-types.js';
import type { EarlyRequests } from '../platform/early-requests.js';
import type { Platform } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { coinsTemplateId, createRateChannel, mainTemplateId } from '../feed/rate-requests.js';
import { PollClock } from '../feed/poll-clock.js';
import { watchStaleRates } from '../feed/stale-rates.js';
import { createCallBuySell } from './call-buy-sell.js';
import type { Product } from './product-taps.js';
import { createRateBoards, type RateBoardRegions, type RateBoards } from './rate-boards.js';

export type HomeBoardRegions = RateBoardRegions;

export interface HomeBoardsDeps {
  readonly platform: Platform;
  readonly spinner: Spinner;
  navigate(id: ScreenId): void;
  /** TemplateID from the template-id lookup, '' until it answered. */
  templateId(): string;
  /** CallWebServiceLiveRateMessage, called once by each clock start. */
  liveRateMessage(): void;
  /** Requests sent at launch: clock 0's first request takes the main board's one over. */
  readonly early?: EarlyRequests;
  /** Called once, when the main board's first request has ended (answered or failed). */
  firstAnswerEnded?(): void;
}

export interface PollClocks {
  fnStartClock_0(): void;
  /** 0 LIVE RATES, 1 COINS, 2 GOLD TREND. */
  tabChanged(index: number): void;
  refreshData(): void;
  /** The "Rates delayed" strip of the shown tab's board; the screen places it. */
  readonly staleStrip: HTMLElement;
}

export function mountHomeBoards(scope: Scope, regions: HomeBoardRegions, deps: HomeBoardsDeps): PollClocks {
  const { platform, spinner } = deps;
  const callBuySell = createCallBuySell(scope, deps);
  const onProduct = (product: Product): void => callBuySell(product.code, product.name);
  const boards = createRateBoards(scope, regions, { spinner, settings: platform.settings, onProduct });
  const freshness = tabFreshness(scope, platform, regions);
  const channels = homeChannels(scope, boards, deps, freshness.answered);

  const clock = (index: number, send: () => void, reset: () => void): PollClock =>
    new PollClock(scope, index, {
      startSpinner: () => spinner.start(),
      liveRateMessage: () => deps.liveRateMessage(),
      send,
      reset,
    });
  const clocks = [
    clock(0, () => channels.CallWebServiceLiveRates.send(), boards.main.resetLiveRateTable),
    clock(1, () => channels.CallWebServiceGoldCoins.send(), boards.trend.resetLiveRateTable_Silver),
    clock(2, () => channels.CallWebServiceSilverCoins.send(), boards.coins.resetLiveRateTable_coins),
  ] as const;
  const [clock0, clock1, clock2] = clocks;

  // The tab strip's change table: the shown tab's clock starts first, then the others stop.
  const tabs: Record<number, readonly [PollClock, PollClock, PollClock]> = {
    0: [clock0, clock1, clock2],
    1: [clock2, clock0, clock1],
    2: [clock1, clock0, clock2],
  };
  pauseWhileHidden(scope, platform, clocks);

  return {
    fnStartClock_0: () => clock0.start(),
    tabChanged: (index) => {
      const steps = tabs[index];
      if (!steps) return;
      freshness.shown(index);
      const [start, ...stop] = steps;
      start.start();
      for (const c of stop) c.stop();
    },
    refreshData: () => {
      scope.run('refreshData', () => {
        for (const channel of Object.values(channels)) channel.send();
      });
    },
    staleStrip: freshness.strip,
  };
}

/** An answer handler that counts the answer as its tab's newest. */
type Answered = (tab: number, handle: (text: string) => void) => (text: string) => void;

interface TabFreshness {
  readonly answered: Answered;
  /** The tab now shown (0 LIVE RATES, 1 COINS, 2 GOLD TREND), whose delay the strip tells. */
  shown(tab: number): void;
  readonly strip: HTMLElement;
}

/** Per tab, when its board last handled an answer, and the regions that board draws in. */
function tabFreshness(scope: Scope, platform: Platform, regions: HomeBoardRegions): TabFreshness {
  let shownTab = 0;
  const answeredAt: (Date | null)[] = [null, null, null];
  const boardRegions: readonly (readonly HTMLElement[])[] = [
    [regions.top3, regions.main],
    [regions.coins],
    [regions.trend],
  ];
  const stale = watchStaleRates(scope, platform.clock, {
    lastAnswer: () => answeredAt[shownTab] ?? null,
    regions: () => boardRegions[shownTab] ?? [],
  });
  return {
    // The answer is handled even when its drawing fails, so it counts as current either way.
    answered: (tab, handle) => (text) => {
      answeredAt[tab] = platform.clock.now();
      try {
        handle(text);
      } finally {
        stale.check();
      }
    },
    shown: (tab) => {
      shownTab = tab;
      stale.check();
    },
    strip: stale.strip,
  };
}

/**
 * Every request and the board entry points it feeds. The coins template is asked under two
 * names that cross: CallWebServiceGoldCoins (clock 1) feeds the trend board of the GOLD TREND
 * tab, CallWebServiceSilverCoins (clock 2) the coins board of the COINS tab.
 */
function homeChannels(scope: Scope, boards: RateBoards, deps: HomeBoardsDeps, answered: Answered) {
  const { settings } = deps.platform;
  const { main, coins, trend } = boards;
  // What the home screen waits on to load the rest of its code, once its first prices are drawn.
  let firstEnded = deps.firstAnswerEnded;
  const endFirst = (): void => {
    const ended = firstEnded;
    firstEnded = undefined;
    ended?.();
  };
  const thenEndFirst =
    <A extends unknown[]>(handle: (...args: A) => void) =>
    (...args: A): void => {
      try {
        handle(...args);
      } finally {
        endFirst();
      }
    };
  return {
    CallWebServiceLiveRates: createRateChannel(scope, settings, {
      name: 'CallWebServiceLiveRates',
      templateId: () => mainTemplateId(settings, deps.templateId()),
      onSuccess: thenEndFirst(answered(0, main.OnSuccess1)),
      onError: thenEndFirst(() => main.OnError1()),
      first: (url) => deps.early?.take(url) ?? null,
    }),
    CallWebServiceGoldCoins: createRateChannel(scope, settings, {
      name: 'CallWebServiceGoldCoins',
      templateId: () => coinsTemplateId(settings),
      onSuccess: answered(2, trend.OnSuccess_SilverRates),
      onError: trend.OnError_SilverRates,
    }),
    CallWebServiceSilverCoins: createRateChannel(scope, settings, {
      name: 'CallWebServiceSilverCoins',
      templateId: () => coinsTemplateId(settings),
      onSuccess: answered(1, coins.OnSuccessGoldCoins),
      onError: coins.OnErrorGoldCoins,
    }),
  };
}

/** While the app is hidden the running clock pauses; it starts again at once when the app returns. */
function pauseWhileHidden(scope: Scope, platform: Platform, clocks: readonly PollClock[]): void {
  let paused: PollClock | null = null;
  scope.add(
    platform.device.onVisibilityChange((visible) =>
      scope.run('boards visibility', () => {
        if (!visible) {
          paused = clocks.find((c) => c.running) ?? null;
          paused?.stop();
        } else if (paused) {
          const resumed = paused;
          paused = null;
          // A tab change while hidden already started the clock it wanted.
          if (!clocks.some((c) => c.running)) resumed.start();
        }
      }),
    ),
  );
}
