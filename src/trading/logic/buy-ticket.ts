// What a tap on Buy comes to, decided from what the customer entered and what the screen knows of
// the product: the ticket to send or the message that stops it, the figures shown beside it
// (order value, what is left of the buying limit), and the questions asked before it goes.
import * as v from 'valibot';
import { PriceText, type OrderKind, type ProductRules } from '../../../protocol/order-service.js';
import type { OrderIntent } from './idempotency-keys.js';
import { NO_PRICE } from './live-price.js';
import { compareDecimal, orderValue, pendingPlace } from './order-ticket.js';
import { checkPendingPrice } from './price-entry.js';
import { chosenQuantity } from './quantities.js';
import {
  confirmOrderText,
  farBelowText,
  fillsNowText,
  NO_PRODUCT,
  NO_QUANTITY,
  overLimitText,
  PRICE_NOT_KNOWN,
} from './trading-messages.js';

/** One order as the customer asks for it: what is sent, and the words that name it. */
export interface Ticket {
  readonly intent: OrderIntent;
  readonly price: string;
  readonly terms: { readonly name: string; readonly unit: string; readonly quantity: number };
}

/** The ticket as it stands: the product, its rules, what was entered and the live price. */
export interface TicketEntry {
  readonly scripcode: string;
  readonly scripname: string;
  /** The product's order rules, or null until the service answered them. */
  readonly rules: ProductRules | null;
  readonly offered: readonly number[];
  /** The drop-down's value, as the page holds it. */
  readonly quantity: string;
  /** The pending price as typed. */
  readonly pendingPrice: string;
  /** The live price shown, or NO_PRICE. */
  readonly livePrice: string;
}

export interface TicketFigures {
  /** The order's value, or null while price or quantity is not known. */
  readonly value: string | null;
  /** What is left of the buying limit, or null until the account answered. */
  readonly left: string | null;
  readonly over: boolean;
}

/** Value and limit of the order as it stands: quantity × shown price, or × pending price. */
export function ticketFigures(entry: TicketEntry, mode: OrderKind, available: string | null): TicketFigures {
  const quantity = chosenQuantity(entry.quantity, entry.offered);
  const typed = mode === 'pending' ? checkPendingPrice(entry.pendingPrice) : null;
  const live = entry.livePrice === NO_PRICE ? null : entry.livePrice;
  const price = typed ? (typed.ok ? typed.price : null) : live;
  const value = quantity === null || price === null ? null : orderValue(price, quantity);
  const over = value !== null && available !== null && compareDecimal(value, available) === 1;
  return { value, left: available, over };
}

/** The message of an order worth more than what is left of the limit, else null. */
export function overLimitMessage({ value, left, over }: TicketFigures): string | null {
  return over && value !== null && left !== null ? overLimitText(value, left) : null;
}

/** The ticket of a tap on Buy in `kind`, or the message that stops it. */
export function ticketOf(entry: TicketEntry, kind: OrderKind): Ticket | string {
  const { scripcode, scripname, rules } = entry;
  if (scripcode === '') return NO_PRODUCT;
  const quantity = chosenQuantity(entry.quantity, entry.offered);
  if (quantity === null) return NO_QUANTITY;
  let price = entry.livePrice;
  if (kind === 'pending') {
    const typed = checkPendingPrice(entry.pendingPrice);
    if (!typed.ok) return typed.message;
    price = typed.price;
  } else if (price === NO_PRICE || !v.is(PriceText, price)) return PRICE_NOT_KNOWN;
  const terms = { name: rules?.name || scripname || scripcode, unit: rules?.unit ?? '', quantity };
  const intent: OrderIntent =
    kind === 'pending' ? { scripcode, kind, quantity, limit: price } : { scripcode, kind, quantity };
  return { intent, price, terms };
}

/** What is asked before an order is sent: a warning on its pending price, then the confirmation. */
export function questionsFor(ticket: Ticket, livePrice: string): string[] {
  const { kind } = ticket.intent;
  const questions: string[] = [];
  if (kind === 'pending' && livePrice !== NO_PRICE) {
    const where = pendingPlace(ticket.price, livePrice);
    if (where === 'fills-now') questions.push(fillsNowText(ticket.price, livePrice));
    if (where === 'far-below') questions.push(farBelowText(ticket.price, livePrice));
  }
  questions.push(confirmOrderText(kind, { ...ticket.terms, price: ticket.price }));
  return questions;
}

/** A failure after which the order may have been placed: the next tap checks that attempt. */
export const outcomeUnknown = (failure: { readonly kind: string; readonly code?: string }): boolean =>
  failure.kind !== 'refused' || failure.code === 'internal';
