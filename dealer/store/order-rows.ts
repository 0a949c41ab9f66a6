// The rows of the order database as the stand-in reads them.
import type { OutboxRow } from './push-outbox.js';

export interface CustomerRow {
  readonly id: string;
  readonly name: string;
  readonly passwordSalt: Buffer;
  readonly passwordHash: Buffer;
  readonly buyingLimit: string;
  readonly used: string;
}

export interface CodeRow {
  readonly id: number;
  readonly codeSalt: Buffer;
  readonly codeHash: Buffer;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly failures: number;
  readonly spent: number;
}

export interface GrantRow {
  readonly customerId: string;
  readonly expiresAt: number;
  readonly revoked: number;
}

export interface OrderRow {
  readonly id: number;
  readonly customerId: string;
  readonly scripcode: string;
  readonly name: string;
  readonly kind: 'market' | 'pending';
  readonly quantity: number;
  readonly price: string;
  readonly value: string;
  readonly status: 'filled' | 'pending' | 'cancelled';
  readonly placedAt: string;
  readonly filledAt: string | null;
}

export interface NewOrder extends Omit<OrderRow, 'id'> {
  readonly idempotencyKey: string;
  readonly requestHash: Buffer;
}

export interface TradeRow {
  readonly id: number;
  readonly customerId: string;
  readonly orderId: number;
  readonly scripcode: string;
  readonly name: string;
  readonly side: 'B' | 'S';
  readonly quantity: number;
  readonly price: string;
  readonly tradedAt: string;
}

export type NewTrade = Omit<TradeRow, 'id'>;

/** Where a page of history goes on from: the time and number of the last trade before it. */
export interface TradeKey {
  readonly tradedAt: string;
  readonly id: number;
}

/** Bought or sold quantity of one product at one price: exact sums are made from these. */
export interface TradeSum {
  readonly scripcode: string;
  readonly name: string;
  readonly side: 'B' | 'S';
  readonly price: string;
  readonly quantity: number;
}

/** A filled pending order waiting to be told to its customer. */
export interface FillNoticeRow {
  readonly id: number;
  readonly orderId: number;
  readonly scripcode: string;
  readonly name: string;
  readonly quantity: number;
  readonly price: string;
  readonly limit: string;
  readonly filledAt: string;
}

/** One push message of a fill waiting for the dealer's push sender; `data` is JSON text. */
export type OrderPushRow = OutboxRow<'noticeId'>;

/** What an idempotency key was first answered with. */
export interface KeyRow {
  readonly requestHash: Buffer;
  readonly answer: string;
}
