// HistoricalData: the date-wise data of one product for a chosen day, in the service's order.
import './historical-data.css';
import type { ScreenModule } from '../config/screen-types.js';
import { historicalDataActions } from './historical-data-actions.js';
import { historicalDataView } from './historical-data-view.js';
import { HistoricalDataState } from './logic/historical-data-state.js';

export const screen: ScreenModule = {
  id: 'HistoricalData',
  title: 'HISTORICAL DATA',
  frame: { layout: 'standard', contact: null, connectivity: true },
  build(scope, ctx) {
    // The screen's state, dropped with the screen.
    const state = new HistoricalDataState();
    const view = historicalDataView(scope, ctx.body);
    const actions = historicalDataActions(scope, ctx, state, view);
    scope.listen(view.productChoice, 'change', 'mySelect: change', () => actions.productChosen());
    scope.listen(view.submit, 'click', 'submit_histo', () => actions.submit());
    actions.start();
  },
};
