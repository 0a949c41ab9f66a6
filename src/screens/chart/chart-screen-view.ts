// The chart screen's controls and regions, DOM only: the product drop-down, the live price above
// the chart, the chart's region, the high and low below it, the interval and type drop-downs and
// the drawing library's credit. It shows what it is handed and decides nothing.
import type { ChartProducts } from '../../../protocol/chart-bars.js';
import type { FrameHandle } from '../../config/screen-types.js';
import type { Tick } from '../../feed/logic/tick.js';
import { h, replaceContent } from '../../ui/dom.js';
import { CHART_TYPE_CHOICES, INTERVAL_CHOICES, type ChartType, type Choice } from '../logic/chart-choices.js';
import type { QuoteShown } from '../logic/chart-quote.js';
import type { HeldSummary } from '../logic/chart-state.js';
import { CHART_FIXED_COLOURS, type FixedColour } from '../logic/chart-style.js';

const PRICE_CLASS = 'rate-price chart-spot__price';
const MARK: Record<Tick, string> = { risen: ' tick-risen', fallen: ' tick-fallen', unchanged: '' };

export interface ChartScreenView {
  readonly productChoice: HTMLSelectElement;
  readonly intervalChoice: HTMLSelectElement;
  readonly typeChoice: HTMLSelectElement;
  /** The region the chart is drawn in. */
  readonly plot: HTMLElement;
  listProducts(list: ChartProducts): void;
  /** The price regions emptied, until the next quote. */
  clearQuote(): void;
  showQuote(productName: string, shown: QuoteShown): void;
  /** What the chart region says it holds. */
  describeHeld(summary: HeldSummary): void;
  describeType(type: ChartType): void;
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
function paintFixedColours(body: HTMLElement, frame: FrameHandle): void {
  const targets: Record<FixedColour['target'], HTMLElement | null> = {
    screen: body,
    'side-menu': frame.root.querySelector<HTMLElement>('#mobile-nav'),
    'side-menu-close': frame.root.querySelector<HTMLElement>('#mobile-nav .mobile-nav__close'),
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

const highLowItem = (label: string, value: HTMLElement): HTMLElement =>
  h(
    'span',
    { class: 'chart-high-low__item' },
    h('span', { class: 'chart-high-low__label', text: label }),
    value,
  );

interface QuoteCells {
  readonly price: HTMLElement;
  readonly high: HTMLElement;
  readonly low: HTMLElement;
}

/**
 * The live price with its name above the chart, and the high and low below it. The cells are made
 * at the first quote of a product; later quotes write only what changed.
 */
function quoteRegions(spot: HTMLElement, highLow: HTMLElement) {
  let cells: QuoteCells | null = null;
  const make = (productName: string): QuoteCells => {
    const made = {
      price: h('span', { class: PRICE_CLASS }),
      high: h('span', { class: 'chart-high-low__value' }),
      low: h('span', { class: 'chart-high-low__value' }),
    };
    replaceContent(spot, h('span', { class: 'chart-spot__name', text: productName }), made.price);
    replaceContent(highLow, highLowItem('High', made.high), highLowItem('Low', made.low));
    return made;
  };
  const write = (el: HTMLElement, text: string): void => {
    if (el.textContent !== text) el.textContent = text;
  };
  return {
    clear(): void {
      cells = null;
      replaceContent(spot);
      replaceContent(highLow);
    },
    show(productName: string, shown: QuoteShown): void {
      cells ??= make(productName);
      write(cells.price, shown.sell);
      const className = PRICE_CLASS + MARK[shown.tick];
      if (cells.price.className !== className) cells.price.className = className;
      write(cells.high, shown.high);
      write(cells.low, shown.low);
    },
  };
}

// What the chart holds, on its region: read by the browser tests, and by anyone styling it.
function describeHeld(plot: HTMLElement, summary: HeldSummary): void {
  const text = (value: number | null): string => (value === null ? '' : String(value));
  plot.dataset['bars'] = String(summary.bars);
  plot.dataset['oldestTime'] = text(summary.oldestTime);
  plot.dataset['newestTime'] = text(summary.newestTime);
  plot.dataset['newestClose'] = text(summary.newestClose);
}

export function chartScreenView(body: HTMLElement, frame: FrameHandle): ChartScreenView {
  paintFixedColours(body, frame);
  const productChoice = h('select', {
    id: 'mySelect',
    class: 'picker chart-select',
    attrs: { 'aria-label': 'Product' },
  });
  const spot = h('div', { id: 'gvDataSpot', class: 'chart-spot' });
  const plot = h('div', { id: 'gvData_Chart', class: 'chart-plot' });
  const highLow = h('div', { id: 'gvDataHighLow', class: 'chart-high-low' });
  const intervalChoice = selectOf('timePeriod', 'Interval', INTERVAL_CHOICES);
  const typeChoice = selectOf('chartType', 'Chart type', CHART_TYPE_CHOICES);
  body.append(
    h(
      'section',
      { class: 'chart-screen' },
      productChoice,
      spot,
      plot,
      highLow,
      h('div', { class: 'chart-choices' }, intervalChoice, typeChoice),
      attribution(),
    ),
  );
  const quote = quoteRegions(spot, highLow);
  return {
    productChoice,
    intervalChoice,
    typeChoice,
    plot,
    listProducts: (list) =>
      replaceContent(
        productChoice,
        ...list.map((p) => h('option', { attrs: { value: String(p.id) }, text: p.name })),
      ),
    clearQuote: () => quote.clear(),
    showQuote: (productName, shown) => quote.show(productName, shown),
    describeHeld: (summary) => describeHeld(plot, summary),
    describeType: (type) => (plot.dataset['type'] = type),
  };
}
