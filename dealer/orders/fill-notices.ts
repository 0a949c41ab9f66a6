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

export function createFillNoticeDesk(store: OrderStore, now: () => number): FillNoticeDesk {
  const waiters = new Map<string, Set<() => void>>();
  let held = 0;
  const read = (customerId: string, after: number): Reply =>
    answer({ notices: store.waitingNotices(customerId, after, MAX_FILL_NOTICES).map(noticeView) });

  return {
    queue(order, price, filledAt) {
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
    },

    wake(customerId) {
      const list = waiters.get(customerId);
      if (!list) return;
      waiters.delete(customerId);
      for (const fn of list) fn();
    },

    async wait(customerId, query, closed) {
      const rawAfter = query.get('after') ?? '0';
      const rawWait = query.get('wait') ?? '0';
      if (!/^\d{1,16}$/.test(rawAfter)) return badRequest('after must be a notice id.');
      if (!/^\d{1,2}$/.test(rawWait) || Number(rawWait) > FILL_NOTICE_WAIT_MAX_SECONDS)
        return badRequest(
          `wait must be a whole number of seconds from 0 to ${FILL_NOTICE_WAIT_MAX_SECONDS}.`,
        );
      const after = Number(rawAfter);
      // Through the commit, so nothing is told that is not on disk yet.
      const first = await store.commit.run(() => read(customerId, after));
      const seconds = Number(rawWait);
      if ((first.body as { notices: unknown[] }).notices.length > 0 || seconds === 0) return first;
      let list = waiters.get(customerId);
      if (!list) waiters.set(customerId, (list = new Set()));
      const waiting = list;
      held++;
      let wake: () => void = () => undefined;
      const woken = new Promise<void>((resolve) => (wake = resolve));
      waiting.add(wake);
      const timer = setTimeout(wake, seconds * 1000);
      void closed.then(wake);
      await woken;
      clearTimeout(timer);
      waiting.delete(wake);
      if (waiting.size === 0 && waiters.get(customerId) === waiting) waiters.delete(customerId);
      held--;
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

    release() {
      for (const customerId of [...waiters.keys()]) this.wake(customerId);
    },

    get held() {
      return held;
    },
  };
}
