// What the chart screen does on each choice of the customer's and each answer: it asks the bars
// service for the newest bars of a product and interval, for older pages as the view pans to the
// left edge, and folds every live price of its own rate poll into the newest bar.
import {
  MAX_BARS_PER_PAGE,
  chartBarsPath,
  parseChartBarsAnswer,
  parseChartProducts,
  type ChartBarsAnswer,
} from '../../../protocol/chart-bars.js';
import { parseRateAnswer } from '../../feed/logic/rate-lines.js';
import { createRateChannel, mainTemplateId } from '../../feed/rate-requests.js';
import { pollWhileShown } from '../../feed/visible-poll.js';
import { chartUrl } from '../../history/chart-data-request.js';
import { CHART_PRODUCTS_PATH } from '../../history/logic/chart-data.js';
import type { Disposable, Platform } from '../../platform/ports.js';
import type { Scope } from '../../platform/scope.js';
import { barsToFill } from '../logic/chart-series.js';
import type { ChartState } from '../logic/chart-state.js';
import type { ChartScreenView } from './chart-screen-view.js';
import { BAR_SPACING_PX, type ChartFactory, type ChartView } from './chart-view.js';

/** Bars of each older page asked for on a pan to the left edge. */
export const OLDER_PAGE_BARS = 500;

export class ChartActions {
  /** The chart's drawing, or null where the browser cannot draw one. */
  private readonly drawing: ChartView | null;
  private loading: Disposable | null = null;
  private loadingOlder: Disposable | null = null;

  constructor(
    private readonly scope: Scope,
    private readonly platform: Platform,
    private readonly state: ChartState,
    private readonly view: ChartScreenView,
    createDrawing: ChartFactory,
  ) {
    const drawing =
      scope.run('chart: create', () =>
        createDrawing(view.plot, {
          onViewFrom: (from) => scope.run('chart: view moved', () => this.viewMoved(from)),
        }),
      ) ?? null;
    if (drawing) scope.add({ dispose: () => drawing.dispose() });
    this.drawing = drawing;
    view.describeType(state.type);
  }

  /** Asks for the products and starts the rate poll. */
  start(): void {
    const { scope, platform } = this;
    const rates = createRateChannel(scope, platform.settings, {
      name: 'CallWebServiceLiveRates',
      // This screen has no template-id lookup of its own: the main template is the configured one.
      templateId: () => mainTemplateId(platform.settings, ''),
      onSuccess: (text) => this.ratesAnswered(text),
      // A failed request changes nothing: the regions keep the last price until the next answer.
      onError: () => undefined,
    });
    const poll = pollWhileShown(scope, platform.device, 'chart rates poll', () => rates.send());
    scope.getJson('GetChartProducts', chartUrl(platform, CHART_PRODUCTS_PATH), parseChartProducts, {
      onSuccess: (list) => {
        this.view.listProducts(list);
        const first = this.state.listProducts(list);
        if (first !== null) this.chooseProduct(first);
      },
    });
    poll.start();
  }

  chooseProduct(id: string): void {
    this.state.chooseProduct(id);
    this.view.clearQuote();
    this.load();
  }

  chooseInterval(raw: string): void {
    this.state.chooseInterval(raw);
    this.load();
  }

  chooseType(raw: string): void {
    const { state } = this;
    state.chooseType(raw);
    this.view.describeType(state.type);
    // The same bars in another drawing: nothing is asked again and the view stays where it is.
    if (state.held) this.drawing?.restyle(state.type, state.held.bars);
  }

  /** The view moved: near the oldest bar held, the page before it is asked for. */
  viewMoved(from: number): void {
    const wanted = this.state.olderPageWanted(from, this.loading !== null || this.loadingOlder !== null);
    if (!wanted) return;
    this.loadingOlder = this.ask(
      wanted.before,
      OLDER_PAGE_BARS,
      (answer) => {
        if (!this.state.addOlder(wanted.into, answer)) return;
        this.drawing?.extend(wanted.into.bars);
        this.view.describeHeld(this.state.summary());
      },
      () => (this.loadingOlder = null),
    );
  }

  /** A new product or interval: the chart starts again from the newest bars. */
  private load(): void {
    const { state, view } = this;
    this.loading?.dispose();
    this.loadingOlder?.dispose();
    this.loading = this.loadingOlder = null;
    state.dropBars();
    this.drawing?.show(state.type, [], 0);
    view.describeHeld(state.summary());
    if (state.productId === null) return;
    const limit = barsToFill(view.plot.clientWidth, BAR_SPACING_PX, MAX_BARS_PER_PAGE);
    this.loading = this.ask(
      undefined,
      limit,
      (answer) => {
        const { held, decimals } = state.holdNewest(answer);
        this.drawing?.show(state.type, held.bars, decimals);
        view.describeHeld(state.summary());
      },
      () => (this.loading = null),
    );
  }

  /** One page of bars of the choice now made; `onEnd` runs on every answer, failed or not. */
  private ask(
    before: number | undefined,
    limit: number,
    onPage: (answer: ChartBarsAnswer) => void,
    onEnd: () => void,
  ): Disposable {
    const { state, platform } = this;
    const query = { interval: state.interval, limit, ...(before === undefined ? {} : { before }) };
    return this.scope.getJson(
      'CallWebServiceChartBars',
      chartUrl(platform, chartBarsPath(state.productId!, query)),
      parseChartBarsAnswer,
      {
        onSuccess: (answer) => {
          onEnd();
          // An answer for another choice than the one now made draws nothing.
          if (state.isForChoice(answer)) onPage(answer);
        },
        // Without bars the region stays as it is; the next choice asks again.
        onError: onEnd,
      },
    );
  }

  /** A rate answer: the price regions, and the newest bar moved by the live price alone. */
  private ratesAnswered(text: string): void {
    const { state, view } = this;
    const shown = state.quoteOf(parseRateAnswer(text));
    if (!shown) return;
    view.showQuote(state.productName, shown);
    const bar = state.foldLive(shown.sell, this.platform.clock.now().getTime());
    if (!bar) return;
    this.drawing?.update(bar);
    view.describeHeld(state.summary());
  }
}
