// What Trades and Trades_History share: the four columns of a trade, in the same order and
// widths on both, and the height of a row. The symbol cell carries a second line: when the trade
// was made (the dealer's day and time) and the number of its order.
import type { Trade } from '../../protocol/order-service.js';
import type { DealerCalendar } from '../config/logic/dealer-calendar.js';
import { isHeading, tradeTimeText, type TradeRow } from './logic/trade-time.js';
import type { Column } from './list-view.js';

/** Room for a name of two lines over a second line that may itself take two on a narrow phone. */
export const TRADE_ROW_HEIGHT = 64;

export { isHeading, type TradeRow } from './logic/trade-time.js';

/** The class of a day's heading row. */
export const HEADING_ROW_CLASS = 'trade-list__row--day';

export function tradeColumns(calendar: DealerCalendar): readonly Column<TradeRow>[] {
  const of = (row: TradeRow, cell: (t: Trade) => string): string => (isHeading(row) ? '' : cell(row));
  return [
    {
      header: 'SYMBOL',
      width: '40%',
      cell: (row) =>
        isHeading(row)
          ? { text: row.heading, className: 'trade-list__day' }
          : {
              text: row.name || row.scripcode,
              className: 'trade-list__name',
              detail: [tradeTimeText(row.time, calendar), `#${row.orderNo}`],
            },
    },
    {
      header: 'B/S',
      width: '10%',
      cell: (row) =>
        isHeading(row) ? { text: '' } : { text: row.side, className: `trade-side trade-side--${row.side}` },
    },
    {
      header: 'QTY',
      width: '20%',
      align: 'end',
      cell: (row) => ({ text: of(row, (t) => String(t.quantity)) }),
    },
    { header: 'PRICE', width: '30%', align: 'end', cell: (row) => ({ text: of(row, (t) => t.price) }) },
  ];
}
