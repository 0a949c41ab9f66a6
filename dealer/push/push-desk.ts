// The stand-in's side of push: the phones' topic subscriptions (`POST /mobile/push/subscribe` on
// the administration port, kept in the content database) and the test aid that lists them with
// the push messages of fired alerts waiting in the alert database's outbox and those of filled
// pending orders in the order database's. The stand-in cannot
// reach the real push networks; the outbox holds what the dealer's push sender would send.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  PUSH_SUBSCRIBE_PATH,
  PUSH_TOKEN_PATTERN,
  PushSubscription,
  type PushSubscribed,
} from '../../protocol/push-subscription.js';
import { readJsonBody } from '../http/body.js';
import { badRequest, HttpError, sendJson } from '../http/reply.js';
import { intParam, splitTarget } from '../http/request-target.js';
import type { AlertStore, PushOutboxRow } from '../store/alert-store.js';
import type { ContentStore, PushSubscriptionRow } from '../store/content-store.js';
import type { OrderPushRow, OrderStore } from '../store/order-store.js';

/** The most rows of each list one answer of the test aid carries. */
export const MAX_PUSHES_LISTED = 1000;

export interface PushDesk {
  /** Answers `POST /mobile/push/subscribe`; any other method is refused. */
  subscribe(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** The test aid's answer for its query (`token`, `limit`). */
  list(query: URLSearchParams): Promise<PushListing>;
}

export interface PushListing {
  readonly subscriptions: readonly PushSubscriptionRow[];
  readonly outbox: readonly (Omit<PushOutboxRow, 'data' | 'alertId'> & {
    readonly alertId: string;
    readonly data: unknown;
  })[];
  /** The push messages of filled pending orders, from the order database's outbox. */
  readonly fills: readonly (Omit<OrderPushRow, 'data' | 'noticeId'> & {
    readonly noticeId: string;
    readonly data: unknown;
  })[];
}

/** The refusals of the subscription path are JSON error bodies, as our other JSON services answer. */
export const isPushJsonTarget = (target: string): boolean => splitTarget(target).path === PUSH_SUBSCRIBE_PATH;

export function createPushDesk(content: ContentStore, alerts: AlertStore, orders?: OrderStore): PushDesk {
  return {
    async subscribe(req, res) {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new HttpError(405, 'This address takes POST, OPTIONS only.', 'unsupported');
      }
      const subscription = await readJsonBody(req, PushSubscription);
      content.subscribePush(subscription);
      const answer: PushSubscribed = { subscribed: true };
      sendJson(res, answer);
    },

    async list(query) {
      const token = query.get('token') ?? undefined;
      if (token !== undefined && !PUSH_TOKEN_PATTERN.test(token))
        throw badRequest('token is not a push token');
      const limit = intParam(query, 'limit', 1, MAX_PUSHES_LISTED, 200);
      // Through the commit, so no message is listed that is not on disk yet.
      const outbox = await alerts.commit.run(() => alerts.outbox(limit, token));
      const fills = orders ? await orders.commit.run(() => orders.pushOutbox(limit, token)) : [];
      return {
        fills: fills.map((row) => ({ ...row, noticeId: String(row.noticeId), data: JSON.parse(row.data) })),
        subscriptions: content.pushSubscriptions(limit, token),
        outbox: outbox.map((row) => ({ ...row, alertId: String(row.alertId), data: JSON.parse(row.data) })),
      };
    },
  };
}
