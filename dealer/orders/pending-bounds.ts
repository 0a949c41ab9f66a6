// The bounds on one customer's pending orders: how many may be open at once, how far a limit may
// lie from the live price (a buy at a millionth of the price would never fill, and one far above
// it fills at once at the live price anyway), and the pending list in keyset pages, so one
// customer's orders never make one answer large.
import { PENDING_LIMIT_DEFAULT, PENDING_LIMIT_MAX } from '../../protocol/order-service.js';
import type { OrderRow, OrderStore } from '../store/order-store.js';
import { fromMicros, toMicros } from './decimal.js';
import { refusal, type Reply } from './replies.js';

/** The refusal of a limit outside `percent` % of the live price either way, or undefined. */
export function bandProblem(limit: string, live: string, percent: number): Reply | undefined {
  const price = toMicros(limit);
  const market = toMicros(live);
  // Lowest and highest limit taken, in millionths, rounded inwards.
  const low = (market * BigInt(Math.max(0, 100 - percent)) + 99n) / 100n;
  const high = (market * BigInt(100 + percent)) / 100n;
  if (price >= low && price <= high) return undefined;
  return refusal(
    'price_out_of_band',
    `A pending price must be within ${percent} % of the live price ${live}: ` +
      `from ${fromMicros(low > 0n ? low : 1n)} to ${fromMicros(high)}.`,
  );
}

/** The refusal of a further pending order for a customer who has `max` open, or undefined. */
export function pendingCountProblem(store: OrderStore, customerId: string, max: number): Reply | undefined {
  if (store.pendingCount(customerId, max) < max) return undefined;
  return refusal(
    'too_many_pending',
    `You have ${max} pending orders, the most that may be open at once. ` +
      'Cancel one, or wait for one to fill, to place another.',
  );
}

// The cursor is opaque to the client; inside it is the number of the last order given.
const encodeCursor = (id: number): string => Buffer.from(`p${id}`).toString('base64url');
function decodeCursor(text: string): number | undefined {
  if (!/^[A-Za-z0-9_-]{1,24}$/.test(text)) return undefined;
  const match = /^p([1-9]\d{0,15})$/.exec(Buffer.from(text, 'base64url').toString('latin1'));
  return match ? Number(match[1]) : undefined;
}

/** One page of the query's pending orders, or the refusal of a limit or cursor out of form. */
export function pendingPage(
  store: OrderStore,
  customerId: string,
  query: URLSearchParams,
): { rows: OrderRow[]; nextCursor: string | null } | Reply {
  const rawLimit = query.get('limit');
  const limit = rawLimit === null ? PENDING_LIMIT_DEFAULT : Number(rawLimit);
  if (rawLimit !== null && (!/^\d{1,4}$/.test(rawLimit) || limit < 1 || limit > PENDING_LIMIT_MAX))
    return refusal('bad_request', `limit must be a whole number from 1 to ${PENDING_LIMIT_MAX}.`);
  const rawCursor = query.get('cursor');
  const before = rawCursor === null ? undefined : decodeCursor(rawCursor);
  if (rawCursor !== null && before === undefined)
    return refusal('bad_request', 'This cursor was not given by this service.');
  // One row more than the page tells whether another page follows.
  const rows = store.pendingPage(customerId, before, limit + 1);
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  return { rows: page, nextCursor: rows.length > limit && last ? encodeCursor(last.id) : null };
}
