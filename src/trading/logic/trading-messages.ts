// The texts the client itself shows on the trading screens. A refusal by the order service is
// shown with the service's own message; these cover what the client checks. What it meets when
// the service cannot be reached, and when the session ends, the order session says
// (config/logic/order-service-messages.ts). Amounts read as rupees.
import { rupees } from '../../config/logic/money-text.js';
import { fillDifference, orderValue, quantityText } from './order-ticket.js';

export const LOGIN_TO_SEE = 'Please log in to see your orders, trades and margin.';
export const ORDER_NO_ANSWER_IN_TIME =
  'The order service did not answer in time, so the order may or may not be placed. Tap Buy again: the earlier attempt is checked first, and the order is never placed twice.';

export const NO_QUANTITY = 'Please choose a quantity.';
export const NO_PRODUCT = 'No product is chosen. Please choose one on Live Rates.';
export const PRICE_NOT_KNOWN = 'The live price is not known yet. Please wait a moment and try again.';

export const NO_PENDING_ORDERS = 'No pending orders.';
export const NO_TRADES_TODAY = 'No trades today.';
export const NO_TRADES_IN_RANGE = 'No trades between these dates.';
export const NO_POSITIONS = 'No positions.';
export const NO_MARGIN_ROWS = 'No margin figures.';
export const NO_ORDER_CHOSEN = 'No order is chosen. Please choose one on Pending Orders.';

export const USER_EMPTY = 'Please enter your User ID.';
export const PASSWORD_EMPTY = 'Please enter your password.';
export const CODE_FORM = 'Please enter the 6-digit one-time password.';
export const NOT_STORED = 'Your login could not be kept on this device. Please try again.';
export const LOGGED_OUT = 'You are logged out.';

interface OrderTerms {
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly price: string;
}

const amount = (o: Omit<OrderTerms, 'price'>): string => `${quantityText(o.quantity, o.unit)} of ${o.name}`;
/** The order's value in rupees, or nothing when the price is no plain decimal. */
const valueOf = (o: OrderTerms): string => {
  const value = orderValue(o.price, o.quantity);
  return value === null ? '' : ` Order value ${rupees(value)}.`;
};

export const ORDER_CHECKING_EARLIER =
  'Checking the earlier attempt of this order first, so that it is never placed twice…';

/** The confirmation dialog's question before an order is sent: product, quantity, price, value. */
export function confirmOrderText(kind: 'market' | 'pending', o: OrderTerms): string {
  return kind === 'market'
    ? `Buy ${amount(o)} at the market price of ${rupees(o.price)}?${valueOf(o)}`
    : `Place a pending order to buy ${amount(o)} at ${rupees(o.price)}?${valueOf(o)}`;
}

/** Asked first of a pending price at or above the market: the service fills it at once. */
export const fillsNowText = (limit: string, market: string): string =>
  `This fills at once at the market price (now ${rupees(market)}), not at your price of ${rupees(limit)}. Place it anyway?`;

/** Asked first of a pending price under half of the market: a slip of the finger, perhaps. */
export const farBelowText = (limit: string, market: string): string =>
  `Your price of ${rupees(limit)} is under half of the market price of ${rupees(market)}. Is that the price you mean?`;

/** Told before any confirmation when the order is worth more than what is left of the limit. */
export const overLimitText = (value: string, left: string): string =>
  `This order comes to ${rupees(value)}, more than the ${rupees(left)} left of your buying limit. Please choose a smaller quantity.`;

/** The message after the service placed an order; a fill away from the confirmed price says so. */
export function orderPlacedText(
  order: { readonly orderNo: string; readonly status: string; readonly price: string },
  o: Omit<OrderTerms, 'price'>,
  confirmed?: string,
): string {
  const placed = { ...o, price: order.price };
  if (order.status !== 'filled')
    return `Order ${order.orderNo} placed: a pending order to buy ${amount(o)} at ${rupees(order.price)}.`;
  const difference = confirmed === undefined ? null : fillDifference(confirmed, order.price);
  const moved = difference
    ? ` The price moved ${difference.direction === 'higher' ? 'up' : 'down'} by ${rupees(difference.by)} from the ${rupees(confirmed ?? '')} you confirmed.`
    : '';
  return `Order ${order.orderNo} placed: bought ${amount(o)} at ${rupees(order.price)}.${valueOf(placed)}${moved}`;
}

interface OrderShown {
  readonly orderNo: string;
  readonly name: string;
  readonly quantity: number;
  readonly price: string;
}

/** The edit screen's words for an order that is filled or cancelled by the time it is opened. */
export function orderNotPendingText(order: { readonly orderNo: string; readonly status: string }): string {
  return order.status === 'cancelled'
    ? `Order ${order.orderNo} has been cancelled and can no longer be changed.`
    : `Order ${order.orderNo} has already been executed and can no longer be changed.`;
}

export function confirmCancelText(order: OrderShown, unit: string): string {
  return `Cancel the pending order ${order.orderNo} to buy ${amount({ ...order, unit })} at ${rupees(order.price)}?`;
}

/** The question before a modify is sent: the order's new quantity, price and value. */
export function confirmModifyText(order: OrderShown, unit: string): string {
  const terms = { ...order, unit };
  return `Change the pending order ${order.orderNo} to buy ${amount(terms)} at ${rupees(order.price)}?${valueOf(terms)}`;
}

export function orderModifiedText(order: OrderShown, unit: string): string {
  return `Order ${order.orderNo} modified: a pending order to buy ${amount({ ...order, unit })} at ${rupees(order.price)}.`;
}

export const orderCancelledText = (order: { readonly orderNo: string }): string =>
  `Order ${order.orderNo} cancelled.`;
