// Chart: the price history of one chart product as candles, a line or OHLC bars over 15, 30, 60
// or 720 minutes, its live sell price above and its high and low below. Bars come from the bars
// service on the chart-data port; older pages load as the user pans to the left edge; the newest
// bar follows the rate feed on every answer of the screen's own poll, drawn as that one bar alone.
import '../boards/boards.css';
import './chart/chart-screen.css';
import type { ScreenContext, ScreenModule } from '../config/screen-types.js';
import type { Scope } from '../platform/scope.js';
import { ChartActions } from './chart/chart-actions.js';
import { chartScreenView } from './chart/chart-screen-view.js';
import { createChartView, type ChartFactory } from './chart/chart-view.js';
import { ChartState } from './logic/chart-state.js';

function build(scope: Scope, ctx: ScreenContext, createView: ChartFactory): void {
  const state = new ChartState();
  const view = chartScreenView(ctx.body, ctx.frame);
  const actions = new ChartActions(scope, ctx.platform, state, view, createView);
  const { productChoice, intervalChoice, typeChoice } = view;
  scope.listen(productChoice, 'change', 'mySelect: change', () => actions.chooseProduct(productChoice.value));
  scope.listen(intervalChoice, 'change', 'timePeriod: change', () =>
    actions.chooseInterval(intervalChoice.value),
  );
  scope.listen(typeChoice, 'change', 'chartType: change', () => actions.chooseType(typeChoice.value));
  actions.start();
}

/** The screen with a chart factory of the caller's (tests hand in one that records). */
export function chartScreen(createView: ChartFactory): ScreenModule {
  return {
    id: 'Chart',
    title: 'CHART',
    frame: { layout: 'standard', contact: null, connectivity: false },
    build: (scope, ctx) => build(scope, ctx, createView),
  };
}

export const screen: ScreenModule = chartScreen(createChartView);
