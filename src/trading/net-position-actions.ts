// What the NetPosition screen does: keeps the positions loaded, and on every tick of its own
// 500 ms clock asks the feed for the live sell prices (the main template, and the coins one
// while a product is missing from it), repainting the figures as each answer comes.
import type { Position, PositionList } from '../../protocol/order-service.js';
import { parseRateAnswer } from '../feed/logic/rate-lines.js';
import { coinsTemplateId, createRateChannel, mainTemplateId } from '../feed/rate-requests.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import { keepLoaded, type ListLoader, type ListScreen } from './list-screen.js';
import type { NetPositionState } from './logic/net-position-state.js';

export interface PositionsShown {
  /** New positions: the rows change. */
  show(positions: readonly Position[]): void;
  /** New prices: the figures of the rows drawn change. */
  repaint(): void;
}

export function keepPositionsLoaded(
  page: ListScreen,
  state: NetPositionState,
  list: PositionsShown,
): ListLoader {
  return keepLoaded<PositionList>(page, {
    step: 'net position',
    request: () => (token, signal) => page.session.client.positions(signal, token),
    onAnswer: (answer) => {
      state.positions = answer.positions;
      list.show(state.positions);
    },
  });
}

export function followLivePrices(page: ListScreen, state: NetPositionState, list: PositionsShown): void {
  const { scope, ctx } = page;
  const { settings, device } = ctx.platform;
  const channel = (templateId: string, main: boolean) =>
    createRateChannel(scope, settings, {
      name: main ? 'CallWebServiceLiveRates' : 'CallWebServiceLiveRates coins',
      templateId: () => templateId,
      onSuccess: (text) => {
        state.takePrices(parseRateAnswer(text), main);
        list.repaint();
      },
      // A failed request changes nothing: the figures stay at the last price until the next answer.
      onError: () => undefined,
    });
  const main = channel(mainTemplateId(settings, ''), true);
  const coinsId = coinsTemplateId(settings);
  const coins = coinsId !== '' ? channel(coinsId, false) : null;
  pollWhileShown(scope, device, 'MTM poll', () => {
    if (!state.wantsPrices) return;
    main.send();
    if (state.wantsCoins) coins?.send();
  }).start();
}
