// The order database (SQLite, WAL, synchronous FULL: a commit is on disk before it returns), with
// parameterised statements only. Writes go through the group commit, so an answer is sent only
// after what it reports is durable; a kill -9 loses nothing that was acknowledged.
import { customerQueries, grantQueries, loginCodeQueries } from './customer-queries.js';
import { openDurableFile } from './durable-file.js';
import { fillNoticeQueries } from './fill-notice-queries.js';
import { ORDER_MIGRATIONS } from './order-migrations.js';
import { pendingOrderQueries, placedOrderQueries } from './order-queries.js';
import { openPushOutbox } from './push-outbox.js';
import { tradeListQueries, tradeQueries } from './trade-queries.js';

export type {
  CodeRow,
  CustomerRow,
  FillNoticeRow,
  GrantRow,
  KeyRow,
  NewOrder,
  NewTrade,
  OrderPushRow,
  OrderRow,
  TradeKey,
  TradeRow,
  TradeSum,
} from './order-rows.js';

export function openOrderStore(path: string) {
  const { db, use } = openDurableFile(path, ORDER_MIGRATIONS, ['foreign_keys = ON']);
  const outbox = openPushOutbox(db, { column: 'notice_id', field: 'noticeId' });
  return {
    ...use,
    ...customerQueries(db),
    ...loginCodeQueries(db),
    ...grantQueries(db),
    ...placedOrderQueries(db),
    ...pendingOrderQueries(db),
    ...tradeQueries(db),
    ...tradeListQueries(db),
    ...fillNoticeQueries(db),
    /** Queues one push message; the same notice for the same token is queued once. */
    queuePush: outbox.queue,
    /** The newest `limit` push messages queued (for one token when given), oldest first. */
    pushOutbox: outbox.newest,
  };
}

export type OrderStore = ReturnType<typeof openOrderStore>;
