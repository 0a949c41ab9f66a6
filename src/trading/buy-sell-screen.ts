// BuySell: a buy order for one product, at the market price ("Market") or as a pending order at a
// price the customer types ("Pending"). One side only: both buttons read "Buy" and nothing on the
// screen sells. The price label follows the product's live sell price from the rate feed, marked
// risen or fallen as the boards mark theirs; the quantities come from the service's order rules.
// Before Buy the ticket shows the order's value and what is left of the buying limit, both kept
// current with the price; an order beyond that is told so before any confirmation. While the
// price is stale (feed/stale-rates.ts) it is dimmed and neither Buy button can be used.
// The DOM is the view's, what each tap and answer does the actions', the values the state's.
import '../boards/boards.css';
import './trading.css';
import type { ScreenModule } from '../config/screen-types.js';
import { coinsTemplateId, mainTemplateId } from '../feed/rate-requests.js';
import { buySellActions } from './buy-sell-actions.js';
import { BuySellState } from './buy-sell-state.js';
import { buySellView } from './buy-sell-view.js';
import { idempotencyKey } from './logic/idempotency-keys.js';
import { messageRegion } from './message-region.js';

export { PLACED_MESSAGE_MS } from './buy-sell-actions.js';

const randomKey = (): string => idempotencyKey(crypto.getRandomValues(new Uint8Array(16)));

export const screen: ScreenModule = {
  id: 'BuySell',
  title: 'NEW ORDER',
  frame: { layout: 'standard', contact: null, connectivity: true },
  build(scope, ctx) {
    const { platform } = ctx;
    const scripcode = platform.run.get('scripcode') ?? '';
    const scripname = platform.run.get('scripname') ?? '';
    // This screen has no template-id lookup of its own: the main template is the configured one.
    const templates = [mainTemplateId(platform.settings, ''), coinsTemplateId(platform.settings)];
    const state = new BuySellState(scripcode, scripname, templates, randomKey);
    const view = buySellView(scripname || scripcode);
    const messages = messageRegion('buySellMessage');
    const actions = buySellActions({ scope, ctx, state, view, messages });
    view.mount(ctx.body, actions.staleStrip, messages.element);

    for (const button of [view.marketMode, view.pendingMode])
      scope.listen(button, 'click', 'showWindow', () =>
        actions.showMode(button.dataset['mode'] === 'pending' ? 'pending' : 'market'),
      );
    scope.listen(view.quantitySelect, 'change', 'quantity chosen', actions.showFigures);
    scope.listen(view.pendingPriceText, 'input', 'pending price typed', actions.showFigures);
    scope.listen(view.marketBuyButton, 'click', 'marketBuyButton', () => actions.buy('market'));
    scope.listen(view.pendingBuyButton, 'click', 'pendingBuyButton', () => actions.buy('pending'));
    actions.start();
  },
};
