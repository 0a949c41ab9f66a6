// How the order desk shows an order, and the refusals that placing and changing orders share.
import type { Order } from '../../protocol/order-service.js';
import type { OrderRow } from '../store/order-store.js';
import { fromMicros } from './decimal.js';
import { refusal, type Reply } from './replies.js';

export function orderView(row: OrderRow): Order {
  return {
    orderNo: String(row.id),
    scripcode: row.scripcode,
    name: row.name,
    kind: row.kind,
    quantity: row.quantity,
    price: row.price,
    status: row.status,
    placedAt: row.placedAt,
    ...(row.filledAt ? { filledAt: row.filledAt } : {}),
  };
}

export const NO_SUCH_ORDER = refusal('not_found', 'There is no such order.');
export const NOT_ORDERABLE = refusal('not_found', 'This product cannot be ordered.');

/** Order numbers are the row ids: a positive whole number of at most 15 digits. */
export const orderIdOf = (orderNo: string): number | undefined =>
  /^[1-9]\d{0,14}$/.test(orderNo) ? Number(orderNo) : undefined;

export function overLimit(value: bigint, limit: bigint, used: bigint): Reply {
  const left = limit > used ? limit - used : 0n;
  return refusal(
    'over_limit',
    `This order comes to ${fromMicros(value)}, more than the ${fromMicros(left)} left of your ` +
      `buying limit of ${fromMicros(limit)} (${fromMicros(used)} in use).`,
  );
}
