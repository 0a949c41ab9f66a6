// NetPosition: per product the customer has traded, the mark-to-market, the net, bought and sold
// quantities. The service gives the quantities and the exact bought and sold values; the screen
// works the mark-to-market out itself on every tick of its own 500 ms clock, from the live sell
// price that the main template's rate request brings (the coins template too, while a product
// is missing from the main one), green for a profit and red for a loss.
import './trading.css';
import type { Position, PositionList } from '../../protocol/order-service.js';
import { parseRateAnswer } from '../feed/logic/rate-lines.js';
import { pollWhileShown } from '../feed/visible-poll.js';
import { coinsTemplateId, createRateChannel, mainTemplateId } from '../feed/rate-requests.js';
import { rupees } from '../config/logic/money-text.js';
import { h } from '../ui/dom.js';
import { productSellPrice } from './logic/live-price.js';
import { markToMarket } from './logic/mark-to-market.js';
import { NO_POSITIONS } from './logic/trading-messages.js';
import { createListView, type Column } from './list-view.js';
import { keepLoaded, listScreenModule, refreshButton, toolbar } from './list-screen.js';

export const screen = listScreenModule(
  'NetPosition',
  null,
  { layout: 'net-position', contact: 'three-desks', connectivity: true },
  (page) => {
    const { scope, ctx } = page;
    const { platform } = ctx;
    let positions: readonly Position[] = [];
    // The last live sell price of each product shown, from whichever template carries it.
    const prices = new Map<string, string>();
    let missingFromMain = false;

    const columns: readonly Column<Position>[] = [
      {
        header: 'Symbol',
        width: '40%',
        cell: (p) => ({ text: p.name || p.scripcode, className: 'trade-list__name' }),
      },
      {
        header: 'MTM',
        width: '30%',
        align: 'end',
        cell: (p) => {
          const mtm = markToMarket(p, prices.get(p.scripcode));
          return { text: mtm ? rupees(mtm.text) : '', className: mtm ? `mtm mtm--${mtm.tone}` : 'mtm' };
        },
      },
      { header: 'Net Qty', width: '10%', align: 'end', cell: (p) => ({ text: String(p.netQuantity) }) },
      { header: 'Buy Qty', width: '10%', align: 'end', cell: (p) => ({ text: String(p.boughtQuantity) }) },
      { header: 'Sell Qty', width: '10%', align: 'end', cell: (p) => ({ text: String(p.soldQuantity) }) },
    ];
    const list = createListView(scope, platform, {
      label: 'Net position',
      columns,
      rowHeight: 44,
      emptyText: NO_POSITIONS,
    });

    const loader = keepLoaded<PositionList>(page, {
      step: 'net position',
      request: () => (token, signal) => page.session.client.positions(signal, token),
      onAnswer: (answer) => {
        positions = answer.positions;
        list.show(positions);
      },
    });

    // ---- live sell prices: the screen's own clock over the feed's request ----
    const channel = (templateId: string, main: boolean) =>
      createRateChannel(scope, platform.settings, {
        name: main ? 'CallWebServiceLiveRates' : 'CallWebServiceLiveRates coins',
        templateId: () => templateId,
        onSuccess: (text) => {
          const lines = parseRateAnswer(text);
          let missing = false;
          for (const { scripcode } of positions) {
            const sell = productSellPrice(lines, scripcode);
            if (sell !== undefined && sell !== '') prices.set(scripcode, sell);
            else missing = true;
          }
          if (main) missingFromMain = missing;
          list.repaint();
        },
        // A failed request changes nothing: the figures stay at the last price until the next answer.
        onError: () => undefined,
      });
    const main = channel(mainTemplateId(platform.settings, ''), true);
    const coinsId = coinsTemplateId(platform.settings);
    const coins = coinsId !== '' ? channel(coinsId, false) : null;
    pollWhileShown(scope, platform.device, 'MTM poll', () => {
      if (positions.length === 0) return;
      main.send();
      if (missingFromMain) coins?.send();
    }).start();

    ctx.body.append(
      toolbar(h('h1', { class: 'trade-toolbar__title', text: 'Net Position' }), refreshButton(scope, loader)),
      page.messages.element,
      list.element,
    );
  },
);
