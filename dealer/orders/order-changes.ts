// Modifying and cancelling a pending order, while, and only while, it is still pending: the write
// carries the status and the figures its checks were made on, so a fill that got there first
// leaves it unchanged.
import type { ModifyOrderRequest } from '../../protocol/order-service.js';
import type { OrderRow } from '../store/order-store.js';
import { fromMicros, times, toMicros } from './decimal.js';
import { addToUsed, bookEntryOf, type OrderDeskContext } from './order-desk-context.js';
import { NO_SUCH_ORDER, NOT_ORDERABLE, orderIdOf, orderView, overLimit } from './order-replies.js';
import { bandProblem } from './pending-bounds.js';
import { PRODUCT_RULES, quantityProblem } from './product-rules.js';
import { answer, refusal, type Reply } from './replies.js';

/** A modify (new quantity and limit) or a cancel of one pending order. */
export type OrderChange = ({ kind: 'modify' } & ModifyOrderRequest) | { kind: 'cancel' };

/** A change whose checks passed against `row`, the order as it was read. */
export interface ChangePlan {
  readonly row: OrderRow;
  readonly change: OrderChange;
  /** What the order counts against the buying limit after the change. */
  readonly value: bigint;
}

/**
 * What a change did: its answer, and, when it went through, the order as it left the book
 * (`unbooked`) and as it is to go back in once the change is durable (`booked`, a modify only).
 */
export interface ChangeResult {
  readonly reply: Reply;
  readonly unbooked?: OrderRow;
  readonly booked?: OrderRow;
}

/** The refusal of a change to an order that is no longer pending, saying what became of it. */
function noLongerPending(row: OrderRow, change: OrderChange): Reply {
  const verb = change.kind === 'modify' ? 'modified' : 'cancelled';
  const what =
    row.status === 'filled'
      ? `Order ${row.id} has already been executed at ${row.price}`
      : `Order ${row.id} has already been cancelled`;
  return refusal('already_executed', `${what}; it can no longer be ${verb}.`);
}

const CHANGED_MEANWHILE = refusal(
  'internal',
  'The order changed while it was being changed. Please try again.',
);

export const isReply = (value: ChangePlan | Reply): value is Reply => 'status' in value;

/** Reads the order and checks the change: a plan to apply, or the refusal. */
export function planChange(
  ctx: OrderDeskContext,
  customerId: string,
  orderNo: string,
  change: OrderChange,
): ChangePlan | Reply {
  const { store } = ctx;
  const id = orderIdOf(orderNo);
  const row = id === undefined ? undefined : store.order(id, customerId);
  if (!row) return NO_SUCH_ORDER;
  if (row.status !== 'pending') return noLongerPending(row, change);
  if (change.kind === 'cancel') return { row, change, value: 0n };
  const rules = PRODUCT_RULES.get(row.scripcode);
  if (!rules) return NOT_ORDERABLE;
  const problem = quantityProblem(rules, change.quantity);
  if (problem) return refusal('quantity_rule', problem);
  const live = ctx.engine.sellPrice(row.scripcode);
  const outOfBand =
    live === undefined ? undefined : bandProblem(change.price, live, ctx.bounds.pendingBandPercent);
  if (outOfBand && change.price !== row.price) return outOfBand;
  const value = times(toMicros(change.price), change.quantity);
  const customer = store.customer(customerId)!;
  const limit = toMicros(customer.buyingLimit);
  // What the order held before is freed by the change itself.
  const usedByOthers = toMicros(customer.used) - toMicros(row.value);
  if (usedByOthers + value > limit) return overLimit(value, limit, usedByOthers);
  return { row, change, value };
}

/** Writes a planned change, inside the commit, unless the order moved on since it was read. */
export function applyChange(ctx: OrderDeskContext, plan: ChangePlan, retry = true): ChangeResult {
  const { store } = ctx;
  const { row, change, value } = plan;
  const written =
    change.kind === 'cancel'
      ? store.cancel(row.id, row.customerId, row.quantity, row.price)
      : store.modify(row.id, row.customerId, row.quantity, row.price, {
          quantity: change.quantity,
          price: change.price,
          value: fromMicros(value),
        });
  const current = store.order(row.id, row.customerId)!;
  if (!written) {
    if (current.status !== 'pending') return { reply: noLongerPending(current, change) };
    // Another change of the same order came between the read and the write: check this one
    // again against the order as it is now (once: nothing can come between that read and write).
    const again = retry ? planChange(ctx, row.customerId, String(row.id), change) : undefined;
    return again && !isReply(again) ? applyChange(ctx, again, false) : { reply: again ?? CHANGED_MEANWHILE };
  }
  addToUsed(store, row.customerId, value - toMicros(row.value));
  ctx.book.remove(row.scripcode, bookEntryOf(row));
  const reply = answer({ order: orderView(current) });
  return change.kind === 'modify' ? { reply, unbooked: row, booked: current } : { reply, unbooked: row };
}
