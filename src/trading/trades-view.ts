// What Trades and Trades_History share: the four columns of a trade, in the same order and
// widths on both, and the height of a row.
import type { Trade } from '../../protocol/order-service.js';
import type { Column } from './list-view.js';

export const TRADE_ROW_HEIGHT = 44;

export const TRADE_COLUMNS: readonly Column<Trade>[] = [
  {
    header: 'SYMBOL',
    width: '40%',
    cell: (t) => ({ text: t.name || t.scripcode, className: 'trade-list__name' }),
  },
  {
    header: 'B/S',
    width: '10%',
    cell: (t) => ({ text: t.side, className: `trade-side trade-side--${t.side}` }),
  },
  { header: 'QTY', width: '20%', align: 'end', cell: (t) => ({ text: String(t.quantity) }) },
  { header: 'PRICE', width: '30%', align: 'end', cell: (t) => ({ text: t.price }) },
];
