// The notices of filled pending orders. A fill queues its notice, and a push message per push
// token of the customer's phones, inside the savepoint of the fill, so a fill and its notice are
// on disk together or not at all. A customer's request for notices is answered at once when some
// wait; otherwise it is held until a fill of theirs is durable or the wait is over. A notice stays
// waiting until the client acknowledges it, so one whose answer was lost is sent again.
import {
  FILL_NOTICE_WAIT_MAX_SECONDS,
  FILL_PUSH_KIND,
  MAX_FILL_NOTICES,
  type FillNotice,
  type FillNoticeAck,
  type FillPushData,
  type OrderPushTokenRequest,
} from '../../protocol/fill-notices.js';
import { quantityText } from '../../protocol/order-service.js';
import type { FillNoticeRow, OrderRow, OrderStore } from '../store/order-store.js';
import { createHeldRequests } from './held-requests.js';
import { PRODUCT_RULES } from './product-rules.js';
import { answer, iso, refusal, type Reply } from './replies.js';

export interface FillNoticeDesk {
  /** Runs inside the fill's savepoint: the notice of `order`, filled at `price`, and its pushes. */
  queue(order: OrderRow, price: string, filledAt: string): void;
  /** A fill of this customer is durable: held requests of theirs look again. */
  wake(customerId: string): void;
  /** Answers a request for notices, holding it while none waits (`closed` ends the hold early). */
  wait(customerId: string, query: URLSearchParams, closed: Promise<void>): Promise<Reply>;
  ack(customerId: string, body: FillNoticeAck): Reply;
  pushToken(customerId: string, body: OrderPushTokenRequest): Reply;
  /** Answers every held request now (the service stops). */
  release(): void;
  /** Requests held now. */
  readonly held: number;
}

export function noticeView(row: FillNoticeRow): FillNotice {
  return {
    id: String(row.id),
    orderNo: String(row.orderId),
    scripcode: row.scripcode,
    name: row.name,
    quantity: row.quantity,
    price: row.price,
    limit: row.limit,
    unit: PRODUCT_RULES.get(row.scripcode)?.unit ?? '',
    filledAt: row.filledAt,
  };
}

/** The push message's words: the service's own, plain figures as the feed shows them. */
export function fillPushWords(n: FillNotice): { title: string; body: string } {
  return {
    title: `Order filled: ${n.name}`,
    body: `Pending order ${n.orderNo}: bought ${quantityText(n.quantity, n.unit)} at ${n.price} (your price ${n.limit}).`,
  };
}

const badRequest = (message: string): Reply => refusal('bad_request', message);

/** Runs inside the fill's savepoint: the notice of `order`, filled at `price`, and its pushes. */
function queueNotice(store: OrderStore, order: OrderRow, price: string, filledAt: string): void {
  const id = store.addFillNotice(order.customerId, {
    orderId: order.id,
    scripcode: order.scripcode,
    name: order.name,
    quantity: order.quantity,
    price,
    limit: order.price,
    filledAt,
  });
  if (id === undefined) return;
  const [row] = store.waitingNotices(order.customerId, id - 1, 1);
  if (!row) return;
  const words = fillPushWords(noticeView(row));
  const data: FillPushData = { kind: FILL_PUSH_KIND, noticeId: String(id) };
  for (const { token, platform } of store.pushTokens(order.customerId))
    store.queuePush({
      noticeId: id,
      token,
      platform,
      ...words,
      data: JSON.stringify(data),
      queuedAt: filledAt,
    });
}

/** The notice id and the seconds of a request for notices, or the refusal of either. */
function waitQuery(query: URLSearchParams): { after: number; seconds: number } | Reply {
  const rawAfter = query.get('after') ?? '0';
  const rawWait = query.get('wait') ?? '0';
  if (!/^\d{1,16}$/.test(rawAfter)) return badRequest('after must be a notice id.');
  if (!/^\d{1,2}$/.test(rawWait) || Number(rawWait) > FILL_NOTICE_WAIT_MAX_SECONDS)
    return badRequest(`wait must be a whole number of seconds from 0 to ${FILL_NOTICE_WAIT_MAX_SECONDS}.`);
  return { after: Number(rawAfter), seconds: Number(rawWait) };
}

export function createFillNoticeDesk(store: OrderStore, now: () => number): FillNoticeDesk {
  const requests = createHeldRequests();
  const read = (customerId: string, after: number): Reply =>
    answer({ notices: store.waitingNotices(customerId, after, MAX_FILL_NOTICES).map(noticeView) });

  return {
    queue: (order, price, filledAt) => queueNotice(store, order, price, filledAt),
    wake: (customerId) => requests.wake(customerId),

    async wait(customerId, query, closed) {
      const asked = waitQuery(query);
      if ('status' in asked) return asked;
      const { after, seconds } = asked;
      // Through the commit, so nothing is told that is not on disk yet.
      const first = await store.commit.run(() => read(customerId, after));
      if ((first.body as { notices: unknown[] }).notices.length > 0 || seconds === 0) return first;
      await requests.hold(customerId, seconds * 1000, closed);
      return store.commit.run(() => read(customerId, after));
    },

    ack(customerId, body) {
      const at = iso(now());
      let acknowledged = 0;
      for (const id of new Set(body.ids)) if (store.ackNotice(Number(id), customerId, at)) acknowledged++;
      return answer({ acknowledged });
    },

    pushToken(customerId, body) {
      store.setPushToken(customerId, body.token, body.platform, iso(now()));
      return answer({ registered: true });
    },

    release: () => requests.wakeAll(),

    get held() {
      return requests.held;
    },
  };
}
