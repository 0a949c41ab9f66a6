// Chart: the price history of one chart product as candles, a line or OHLC bars over 15, 30, 60
// or 720 minutes, its live sell price above and its high and low below. Bars come from the bars
// service on the chart-data port; older pages load as the user pans to the left edge; the newest
// bar follows the rate feed on every answer of the screen's own poll, drawn as that one bar alone.
import '../boards/boards.css';
import './chart/chart-screen.css';
import {
  MAX_BARS_PER_PAGE,
  chartBarsPath,
  parseChartBarsAnswer,
  parseChartProducts,
  type BarInterval,
  type ChartBarsAnswer,
  type ChartProducts,
} from '../../protocol/chart-bars.js';
import type { ScreenContext, ScreenModule } from '../config/screen-types.js';
import { parseRateAnswer } from '../feed/logic/rate-lines.js';
import type { Tick } from '../feed/logic/tick.js';
import { createRateChannel, mainTemplateId } from '../feed/rate-requests.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import { chartUrl } from '../history/chart-data-request.js';
import { CHART_PRODUCTS_PATH } from '../history/logic/chart-data.js';
import type { Disposable } from '../platform/ports.js';
import type { Scope } from '../platform/scope.js';
import { h, replaceContent } from '../ui/dom.js';
import { BAR_SPACING_PX, createChartView, type ChartFactory, type ChartView } from './chart/chart-view.js';
import {
  CHART_TYPE_CHOICES,
  INTERVAL_CHOICES,
  chosen,
  type ChartType,
  type Choice,
} from './logic/chart-choices.js';
import { ChartQuote, type QuoteShown } from './logic/chart-quote.js';
import {
  LEFT_EDGE_BARS,
  barsToFill,
  chartPrice,
  foldPrice,
  pageOf,
  withOlder,
  type ChartBar,
} from './logic/chart-series.js';
import { CHART_FIXED_COLOURS, type FixedColour } from './logic/chart-style.js';

/** Bars of each older page asked for on a pan to the left edge. */
export const OLDER_PAGE_BARS = 500;

const PRICE_CLASS = 'rate-price chart-spot__price';
const MARK: Record<Tick, string> = { risen: ' tick-risen', fallen: ' tick-fallen', unchanged: '' };

/** The bars held for the product and interval chosen when they were asked for. */
interface Held {
  readonly productId: string;
  readonly interval: BarInterval;
  bars: ChartBar[];
  more: boolean;
  readonly shift: number;
}

function selectOf<T extends string | number>(
  id: string,
  label: string,
  choices: readonly Choice<T>[],
): HTMLSelectElement {
  return h(
    'select',
    { id, class: 'picker chart-select', attrs: { 'aria-label': label } },
    ...choices.map((c) => h('option', { attrs: { value: String(c.value) }, text: c.text })),
  );
}

/** The fixed colours of this screen, painted once as it opens. */
function paintFixedColours(ctx: ScreenContext): void {
  const targets: Record<FixedColour['target'], HTMLElement | null> = {
    screen: ctx.body,
    'side-menu': ctx.frame.root.querySelector<HTMLElement>('#mobile-nav'),
    'side-menu-close': ctx.frame.root.querySelector<HTMLElement>('#mobile-nav .mobile-nav__close'),
  };
  for (const rule of CHART_FIXED_COLOURS) {
    const el = targets[rule.target];
    if (!el) continue;
    if (rule.as === 'background') el.style.backgroundColor = rule.colour;
    else el.style.color = rule.colour;
  }
}

/** The licence of the drawing library asks for its notice and link where the user sees the chart. */
function attribution(): HTMLElement {
  return h(
    'p',
    { class: 'chart-credit' },
    'TradingView Lightweight Charts™ Copyright (c) 2025 TradingView, Inc. ',
    h('a', {
      attrs: { href: 'https://www.tradingview.com/', target: '_blank', rel: 'noopener noreferrer' },
      text: 'tradingview.com',
    }),
  );
}

function build(scope: Scope, ctx: ScreenContext, createView: ChartFactory): void {
  const { platform } = ctx;
  paintFixedColours(ctx);

  const mySelect = h('select', {
    id: 'mySelect',
    class: 'picker chart-select',
    attrs: { 'aria-label': 'Product' },
  });
  const gvDataSpot = h('div', { id: 'gvDataSpot', class: 'chart-spot' });
  const gvData_Chart = h('div', { id: 'gvData_Chart', class: 'chart-plot' });
  const gvDataHighLow = h('div', { id: 'gvDataHighLow', class: 'chart-high-low' });
  const timePeriod = selectOf('timePeriod', 'Interval', INTERVAL_CHOICES);
  const chartType = selectOf('chartType', 'Chart type', CHART_TYPE_CHOICES);
  ctx.body.append(
    h(
      'section',
      { class: 'chart-screen' },
      mySelect,
      gvDataSpot,
      gvData_Chart,
      gvDataHighLow,
      h('div', { class: 'chart-choices' }, timePeriod, chartType),
      attribution(),
    ),
  );

  let productId: string | null = null;
  let productName = '';
  let interval: BarInterval = INTERVAL_CHOICES[0]!.value;
  let type: ChartType = CHART_TYPE_CHOICES[0]!.value;
  let held: Held | null = null;
  let loading: Disposable | null = null;
  let loadingOlder: Disposable | null = null;
  let quote: ChartQuote | null = null;

  const view: ChartView | null =
    scope.run('chart: create', () =>
      createView(gvData_Chart, {
        onViewFrom: (from) => scope.run('chart: view moved', () => viewMoved(from)),
      }),
    ) ?? null;
  if (view) scope.add({ dispose: () => view.dispose() });

  // What the chart holds, on its region: read by the browser tests, and by anyone styling it.
  const describeNewest = (bar: ChartBar | undefined, shift: number): void => {
    gvData_Chart.dataset['newestTime'] = bar ? String(bar.time - shift) : '';
    gvData_Chart.dataset['newestClose'] = bar ? String(bar.close) : '';
  };
  const describeHeld = (): void => {
    const bars = held?.bars ?? [];
    gvData_Chart.dataset['bars'] = String(bars.length);
    gvData_Chart.dataset['oldestTime'] = bars[0] ? String(bars[0].time - held!.shift) : '';
    describeNewest(bars[bars.length - 1], held?.shift ?? 0);
  };
  gvData_Chart.dataset['type'] = type;

  // ---- bars ----
  const ask = (
    before: number | undefined,
    limit: number,
    onPage: (answer: ChartBarsAnswer) => void,
    onEnd: () => void,
  ): Disposable => {
    const wanted = { productId: productId!, interval };
    const query = { interval, limit, ...(before === undefined ? {} : { before }) };
    return scope.getJson(
      'CallWebServiceChartBars',
      chartUrl(platform, chartBarsPath(wanted.productId, query)),
      parseChartBarsAnswer,
      {
        onSuccess: (answer) => {
          onEnd();
          // An answer for another choice than the one now made draws nothing.
          if (String(answer.productId) === productId && answer.interval === interval) onPage(answer);
        },
        // Without bars the region stays as it is; the next choice asks again.
        onError: onEnd,
      },
    );
  };

  /** A new product or interval: the chart starts again from the newest bars. */
  const load = (): void => {
    loading?.dispose();
    loadingOlder?.dispose();
    loading = loadingOlder = null;
    held = null;
    view?.show(type, [], 0);
    describeHeld();
    if (productId === null) return;
    const limit = barsToFill(gvData_Chart.clientWidth, BAR_SPACING_PX, MAX_BARS_PER_PAGE);
    loading = ask(
      undefined,
      limit,
      (answer) => {
        const page = pageOf(answer);
        held = { productId: productId!, interval, bars: page.bars, more: page.more, shift: page.shift };
        view?.show(type, held.bars, page.decimals);
        describeHeld();
      },
      () => (loading = null),
    );
  };

  function viewMoved(from: number): void {
    if (!held || !held.more || loading || loadingOlder || from >= LEFT_EDGE_BARS) return;
    const into = held;
    const oldest = into.bars[0];
    if (!oldest) return;
    loadingOlder = ask(
      oldest.time - into.shift,
      OLDER_PAGE_BARS,
      (answer) => {
        if (held !== into) return;
        into.bars = withOlder(into.bars, pageOf(answer).bars);
        into.more = answer.more;
        view?.extend(into.bars);
        describeHeld();
      },
      () => (loadingOlder = null),
    );
  }

  // ---- regions 3 and 5, and the newest bar, from the rate feed ----
  let spotPrice: HTMLElement | null = null;
  let high: HTMLElement | null = null;
  let low: HTMLElement | null = null;
  const showQuote = (shown: QuoteShown): void => {
    if (!spotPrice || !high || !low) {
      spotPrice = h('span', { class: PRICE_CLASS });
      high = h('span', { class: 'chart-high-low__value' });
      low = h('span', { class: 'chart-high-low__value' });
      replaceContent(gvDataSpot, h('span', { class: 'chart-spot__name', text: productName }), spotPrice);
      replaceContent(
        gvDataHighLow,
        h(
          'span',
          { class: 'chart-high-low__item' },
          h('span', { class: 'chart-high-low__label', text: 'High' }),
          high,
        ),
        h(
          'span',
          { class: 'chart-high-low__item' },
          h('span', { class: 'chart-high-low__label', text: 'Low' }),
          low,
        ),
      );
    }
    if (spotPrice.textContent !== shown.sell) spotPrice.textContent = shown.sell;
    const className = PRICE_CLASS + MARK[shown.tick];
    if (spotPrice.className !== className) spotPrice.className = className;
    if (high.textContent !== shown.high) high.textContent = shown.high;
    if (low.textContent !== shown.low) low.textContent = shown.low;
  };

  const foldIntoNewest = (text: string): void => {
    const price = chartPrice(text);
    const bars = held?.bars;
    const newest = bars?.[bars.length - 1];
    if (price === null || !held || !bars || !newest) return;
    const now = Math.floor(platform.clock.now().getTime() / 1000) + held.shift;
    const bar = foldPrice(newest, price, now, held.interval * 60);
    if (bar.time === newest.time) {
      if (bar.close === newest.close && bar.high === newest.high && bar.low === newest.low) return;
      bars[bars.length - 1] = bar;
    } else {
      bars.push(bar);
      gvData_Chart.dataset['bars'] = String(bars.length);
    }
    view?.update(bar);
    describeNewest(bar, held.shift);
  };

  const rates = createRateChannel(scope, platform.settings, {
    name: 'CallWebServiceLiveRates',
    // This screen has no template-id lookup of its own: the main template is the configured one.
    templateId: () => mainTemplateId(platform.settings, ''),
    onSuccess: (text) => {
      const shown = quote?.answer(parseRateAnswer(text));
      if (!shown) return;
      showQuote(shown);
      foldIntoNewest(shown.sell);
    },
    // A failed request changes nothing: the regions keep the last price until the next answer.
    onError: () => undefined,
  });
  const poll = pollWhileShown(scope, platform.device, 'chart rates poll', () => rates.send());

  // ---- the choices ----
  const products = new Map<string, string>();
  const chooseProduct = (id: string): void => {
    productId = products.has(id) ? id : null;
    productName = products.get(id) ?? '';
    quote = productId === null ? null : new ChartQuote(productId);
    spotPrice = high = low = null;
    replaceContent(gvDataSpot);
    replaceContent(gvDataHighLow);
    load();
  };
  const fillProducts = (list: ChartProducts): void => {
    products.clear();
    for (const p of list) products.set(String(p.id), p.name);
    replaceContent(
      mySelect,
      ...list.map((p) => h('option', { attrs: { value: String(p.id) }, text: p.name })),
    );
    const first = list[0];
    if (first) chooseProduct(String(first.id));
  };

  scope.listen(mySelect, 'change', 'mySelect: change', () => chooseProduct(mySelect.value));
  scope.listen(timePeriod, 'change', 'timePeriod: change', () => {
    interval = chosen(INTERVAL_CHOICES, timePeriod.value);
    load();
  });
  scope.listen(chartType, 'change', 'chartType: change', () => {
    type = chosen(CHART_TYPE_CHOICES, chartType.value);
    gvData_Chart.dataset['type'] = type;
    // The same bars in another drawing: nothing is asked again and the view stays where it is.
    if (held) view?.restyle(type, held.bars);
  });

  scope.getJson('GetChartProducts', chartUrl(platform, CHART_PRODUCTS_PATH), parseChartProducts, {
    onSuccess: fillProducts,
  });
  poll.start();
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
