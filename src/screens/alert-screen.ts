// Alert: the customer picks a product, sees its current sell rate, types an alert rate and taps
// "SET ALERT"; the alerts set on this installation are listed below, each with its direction and,
// once it fired, when and at what rate. The rate comes from this screen's own poll of the main
// template (the board's request and channel); the alerts are the rate-alert service's, and the
// list always shows the service's last answer.
import './alerts/alerts.css';
import type { ScreenModule } from '../config/screen-types.js';
import { ALERT_FIRED_EVENT } from '../services/logic/alert-delivery-rules.js';
import { alertActions } from './alerts/alert-actions.js';
import { alertView } from './alerts/alert-view.js';
import { alertScreenState } from './logic/alert-state.js';

export const screen: ScreenModule = {
  id: 'Alert',
  title: 'RATE ALERT',
  frame: { layout: 'standard', contact: 'three-desks', connectivity: true },
  build(scope, ctx) {
    const state = alertScreenState();
    const view = alertView();
    ctx.body.append(view.element);
    const actions = alertActions(scope, ctx, state, view);

    scope.listen(view.productSelect, 'change', 'mySelect: change', actions.productChosen);
    // An alert the app-wide connection has just shown fired: the list shows it fired at once.
    scope.listen(document, ALERT_FIRED_EVENT, 'alert fired: list again', actions.listAgain);
    scope.listen(view.setButton, 'click', 'btnSetAlert', actions.setAlert);
    // One listener for every row's remove control, so a new list leaves no listener behind.
    scope.listen(view.table, 'click', 'data_table: remove', (event) =>
      actions.askRemoval(view.removalTarget(event)),
    );

    actions.open();
  },
};
