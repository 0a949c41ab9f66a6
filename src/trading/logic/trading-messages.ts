// The texts the client itself shows on the trading screens. A refusal by the order service is
// shown with the service's own message; these cover what the client checks. What it meets when
// the service cannot be reached, and when the session ends, the order session says
// (config/logic/order-service-messages.ts).

export const LOGIN_TO_SEE = 'Please log in to see your orders, trades and margin.';
export const ORDER_NO_ANSWER_IN_TIME =
  'The order service did not answer in time, so the order may or may not be placed. Tap Buy again: the same order is sent once more and is never placed twice.';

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

const amount = (o: OrderTerms): string => `${o.quantity}${o.unit ? ` ${o.unit}` : ''} of ${o.name}`;

/** The confirmation dialog's question before an order is sent. */
export function confirmOrderText(kind: 'market' | 'pending', o: OrderTerms): string {
  return kind === 'market'
    ? `Buy ${amount(o)} at the market price of ${o.price}?`
    : `Place a pending order to buy ${amount(o)} at ${o.price}?`;
}

/** The message after the service placed an order. */
export function orderPlacedText(
  order: { readonly orderNo: string; readonly status: string; readonly price: string },
  o: Omit<OrderTerms, 'price'>,
): string {
  return order.status === 'filled'
    ? `Order ${order.orderNo} placed: bought ${amount({ ...o, price: order.price })} at ${order.price}.`
    : `Order ${order.orderNo} placed: a pending order to buy ${amount({ ...o, price: order.price })} at ${order.price}.`;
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
  return `Cancel the pending order ${order.orderNo} to buy ${amount({ ...order, unit })} at ${order.price}?`;
}

export function orderModifiedText(order: OrderShown, unit: string): string {
  return `Order ${order.orderNo} modified: a pending order to buy ${amount({ ...order, unit })} at ${order.price}.`;
}

export const orderCancelledText = (order: { readonly orderNo: string }): string =>
  `Order ${order.orderNo} cancelled.`;
