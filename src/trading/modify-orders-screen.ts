// ModiyDeleteOrders: change the quantity and price of one pending order, or cancel it. Only the
// order's number comes from the pending orders screen (run store); the order itself is fetched
// here, so the form shows it as it stands, and an order that filled meanwhile is said to be so.
// The quantities are the product's order rules with the order's own quantity chosen first, and
// quantity and price are checked as order entry checks them. After a modify or a cancel the
// customer is back on Orders with a message; a refusal shows the service's message here.
// The DOM is the view's, what each tap and answer does the actions', the values the state's.
import './trading.css';
import type { ScreenModule } from '../config/screen-types.js';
import { MODIFY_ORDER_NO_KEY } from './logic/orders-handoff.js';
import { messageRegion } from './message-region.js';
import { modifyOrdersActions } from './modify-orders-actions.js';
import { EditOrderState } from './modify-orders-state.js';
import { modifyOrdersView } from './modify-orders-view.js';

export const screen: ScreenModule = {
  id: 'ModiyDeleteOrders',
  title: 'EDIT ORDERS',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const state = new EditOrderState(ctx.platform.run.get(MODIFY_ORDER_NO_KEY) ?? '');
    const messages = messageRegion('editOrderMessage');
    const view = modifyOrdersView(messages.element);
    ctx.body.append(view.element);
    const actions = modifyOrdersActions({ scope, ctx, state, view, messages });
    scope.listen(view.modify, 'click', 'modify', actions.modify);
    scope.listen(view.cancel, 'click', 'cancel', actions.cancel);
    actions.start();
  },
};
