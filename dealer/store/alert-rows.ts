// The rows of the alert database as the stand-in reads them.
import type { PushPlatform } from '../../protocol/push-subscription.js';
import type { Direction } from '../../protocol/rate-alert.js';
import type { NewOutboxRow, OutboxRow } from './push-outbox.js';

export interface AlertRow {
  readonly id: number;
  readonly installation: Buffer;
  readonly customerId: string | null;
  readonly scripcode: string;
  readonly name: string;
  readonly direction: Direction;
  readonly rate: string;
  readonly setRate: string;
  readonly setAt: string;
  readonly firedAt: string | null;
  readonly firedRate: string | null;
}

export type NewAlert = Omit<AlertRow, 'id' | 'firedAt' | 'firedRate'>;

export interface DeliveryRow {
  readonly alertId: number;
  readonly scripcode: string;
  readonly name: string;
  readonly direction: Direction;
  readonly rate: string;
  readonly reachedRate: string;
  readonly firedAt: string;
}

export interface PushTokenRow {
  readonly token: string;
  readonly platform: PushPlatform;
}

/** One push message waiting for the dealer's push sender; `data` is its data as JSON text. */
export type PushOutboxRow = OutboxRow<'alertId'>;

export type NewPush = NewOutboxRow<'alertId'>;

/** What the watcher is rebuilt from at start: every alert that has not fired. */
export interface WatchingRow {
  readonly id: number;
  readonly scripcode: string;
  readonly direction: Direction;
  readonly rate: string;
}
