// What the customer's orders came to: today's trades, the history between two days in keyset
// pages, the net position per product, and the margin figures. Reads only, each scoped to one
// customer. Sums are made exactly, on the price texts, never in floats.
import {
  TRADE_HISTORY_LIMIT_DEFAULT,
  TRADE_HISTORY_LIMIT_MAX,
  TRADE_HISTORY_MAX_DAYS,
  type Trade,
} from '../../protocol/order-service.js';
import type { PriceEngine } from '../engine/price-engine.js';
import type { CustomerRow, OrderStore, TradeKey, TradeRow } from '../store/order-store.js';
import { marginRows, positionsOf } from './position-figures.js';
import { answer, refusal, type Reply } from './replies.js';
import { dayStartIso, parseTradingDay, tradingDayOf } from './trading-day.js';

export { limitFigures } from './position-figures.js';

export interface TradeDesk {
  /** Today's trades; with `since` (a trade number) only those newer than that trade. */
  today(customerId: string, query: URLSearchParams): Reply;
  history(customerId: string, query: URLSearchParams): Reply;
  positions(customerId: string): Reply;
  margin(customer: CustomerRow): Reply;
}

export function tradeView(row: TradeRow): Trade {
  return {
    tradeNo: String(row.id),
    orderNo: String(row.orderId),
    scripcode: row.scripcode,
    name: row.name,
    side: row.side,
    quantity: row.quantity,
    price: row.price,
    time: row.tradedAt,
  };
}

// The cursor is opaque to the client; inside it is the time and number of the last trade given.
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const encodeCursor = (key: TradeKey): string =>
  Buffer.from(`${key.tradedAt}|${key.id}`).toString('base64url');
function decodeCursor(text: string): TradeKey | undefined {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) return undefined;
  const [tradedAt = '', id = ''] = Buffer.from(text, 'base64url').toString('latin1').split('|');
  return ISO_MS.test(tradedAt) && /^[1-9]\d{0,15}$/.test(id) ? { tradedAt, id: Number(id) } : undefined;
}

const badRequest = (message: string): Reply => refusal('bad_request', message);

/** One keyset page of the customer's trades between two trading days, newest first. */
function historyPage(store: OrderStore, customerId: string, query: URLSearchParams): Reply {
  const from = parseTradingDay(query.get('from') ?? '');
  const to = parseTradingDay(query.get('to') ?? '');
  if (from === undefined || to === undefined)
    return badRequest('from and to must be dates as yyyymmdd, such as 20241223.');
  if (from > to) return badRequest('The first day of the range comes after its last day.');
  if (to - from + 1 > TRADE_HISTORY_MAX_DAYS)
    return badRequest(`A range may cover at most ${TRADE_HISTORY_MAX_DAYS} days.`);
  const rawLimit = query.get('limit');
  const limit = rawLimit === null ? TRADE_HISTORY_LIMIT_DEFAULT : Number(rawLimit);
  if (rawLimit !== null && (!/^\d{1,4}$/.test(rawLimit) || limit < 1 || limit > TRADE_HISTORY_LIMIT_MAX))
    return badRequest(`limit must be a whole number from 1 to ${TRADE_HISTORY_LIMIT_MAX}.`);
  const rawCursor = query.get('cursor');
  const after = rawCursor === null ? undefined : decodeCursor(rawCursor);
  if (rawCursor !== null && !after) return badRequest('This cursor was not given by this service.');

  // One row more than the page tells whether another page follows.
  const rows = store.tradePage(customerId, dayStartIso(from), dayStartIso(to + 1), after, limit + 1);
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return answer({
    trades: page.map(tradeView),
    nextCursor: rows.length > limit && last ? encodeCursor({ tradedAt: last.tradedAt, id: last.id }) : null,
  });
}

export function createTradeDesk(store: OrderStore, engine: PriceEngine, now: () => number): TradeDesk {
  return {
    today(customerId, query) {
      const day = tradingDayOf(now());
      const [from, to] = [dayStartIso(day), dayStartIso(day + 1)];
      const since = query.get('since');
      if (since === null) return answer({ trades: store.tradesBetween(customerId, from, to).map(tradeView) });
      // Only what is newer than the trade the client holds last; a number not one of the
      // customer's trades is refused, as no trade of theirs can follow it.
      const known = /^[1-9]\d{0,15}$/.test(since) ? store.trade(Number(since), customerId) : undefined;
      if (!known) return badRequest('since must be the number of one of your trades.');
      const after = { tradedAt: known.tradedAt, id: known.id };
      return answer({ trades: store.tradesAfter(customerId, from, to, after).map(tradeView) });
    },

    history: (customerId, query) => historyPage(store, customerId, query),

    positions: (customerId) => answer({ positions: positionsOf(store, customerId) }),
    margin: (customer) => answer({ rows: marginRows(store, engine, customer) }),
  };
}
