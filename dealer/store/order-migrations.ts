// Schema of the order database, in order; user_version records how many steps have run.
// Times the service compares (expiries, code windows) are ms since the epoch; times it shows
// are ISO texts. Prices and values are decimal texts, exactly as the feed shows them.

export const ORDER_MIGRATIONS: readonly string[] = [
  `CREATE TABLE customers (
     id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     password_salt BLOB NOT NULL,
     password_hash BLOB NOT NULL,
     buying_limit TEXT NOT NULL,
     used TEXT NOT NULL DEFAULT '0'
   ) WITHOUT ROWID;
   CREATE TABLE login_codes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     code_salt BLOB NOT NULL,
     code_hash BLOB NOT NULL,
     issued_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     failures INTEGER NOT NULL DEFAULT 0,
     spent INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX login_codes_by_customer ON login_codes (customer_id, issued_at);
   CREATE TABLE sessions (
     token_hash BLOB PRIMARY KEY,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     expires_at INTEGER NOT NULL,
     revoked INTEGER NOT NULL DEFAULT 0
   ) WITHOUT ROWID;
   CREATE TABLE devices (
     secret_hash BLOB PRIMARY KEY,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     expires_at INTEGER NOT NULL,
     revoked INTEGER NOT NULL DEFAULT 0
   ) WITHOUT ROWID;
   CREATE TABLE orders (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     scripcode TEXT NOT NULL,
     name TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('market', 'pending')),
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     price TEXT NOT NULL,
     value TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('filled', 'pending', 'cancelled')),
     placed_at TEXT NOT NULL,
     filled_at TEXT
   );
   CREATE INDEX orders_open ON orders (status, scripcode);
   CREATE INDEX orders_by_customer ON orders (customer_id, id);
   CREATE TABLE idempotency_keys (
     customer_id TEXT NOT NULL REFERENCES customers (id),
     key TEXT NOT NULL,
     request_hash BLOB NOT NULL,
     status INTEGER NOT NULL,
     answer TEXT NOT NULL,
     PRIMARY KEY (customer_id, key)
   ) WITHOUT ROWID;`,
  // The idempotency record moves into the order's own row: rows are appended in order, so a
  // commit of many orders writes a few pages, where a table keyed by random client keys dirtied
  // one page per order. Order numbers need no AUTOINCREMENT (orders are never deleted), which
  // spares a page per commit, and the index for the pending book holds pending orders only.
  `CREATE TABLE orders_next (
     id INTEGER PRIMARY KEY,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     idempotency_key TEXT NOT NULL,
     request_hash BLOB NOT NULL,
     scripcode TEXT NOT NULL,
     name TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('market', 'pending')),
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     price TEXT NOT NULL,
     value TEXT NOT NULL,
     status TEXT NOT NULL CHECK (status IN ('filled', 'pending', 'cancelled')),
     placed_at TEXT NOT NULL,
     filled_at TEXT,
     first_answer TEXT NOT NULL
   );
   INSERT INTO orders_next
     SELECT o.id, o.customer_id, k.key, k.request_hash, o.scripcode, o.name, o.kind, o.quantity, o.price,
            o.value, o.status, o.placed_at, o.filled_at, k.answer
       FROM orders o
       JOIN idempotency_keys k
         ON k.customer_id = o.customer_id AND json_extract(k.answer, '$.order.orderNo') = CAST(o.id AS TEXT);
   DROP TABLE idempotency_keys;
   DROP TABLE orders;
   ALTER TABLE orders_next RENAME TO orders;
   CREATE UNIQUE INDEX orders_by_key ON orders (customer_id, idempotency_key);
   CREATE INDEX orders_by_customer ON orders (customer_id, id);
   CREATE INDEX orders_pending ON orders (scripcode) WHERE status = 'pending';`,
  // Trades: one row per fill, written in the transaction of the fill. Lists and history read a
  // customer's trades by time (keyset pages on time and id), so that is the index; a customer's
  // pending orders get an index of their own, which holds pending orders only. Orders filled
  // before trades were kept get their trade row here.
  `CREATE TABLE trades (
     id INTEGER PRIMARY KEY,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     order_id INTEGER NOT NULL REFERENCES orders (id),
     scripcode TEXT NOT NULL,
     name TEXT NOT NULL,
     side TEXT NOT NULL CHECK (side IN ('B', 'S')),
     quantity INTEGER NOT NULL CHECK (quantity > 0),
     price TEXT NOT NULL,
     traded_at TEXT NOT NULL
   );
   INSERT INTO trades (customer_id, order_id, scripcode, name, side, quantity, price, traded_at)
     SELECT customer_id, id, scripcode, name, 'B', quantity, price, filled_at
       FROM orders WHERE status = 'filled' ORDER BY filled_at, id;
   CREATE INDEX trades_by_customer_time ON trades (customer_id, traded_at, id);
   CREATE INDEX orders_pending_by_customer ON orders (customer_id, id) WHERE status = 'pending';`,
  // A pending order that fills queues a notice for its customer in the commit of the fill (one per
  // order), and a push message per push token the customer's phones handed over; an acknowledged
  // notice is never sent again.
  `CREATE TABLE fill_notices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     customer_id TEXT NOT NULL REFERENCES customers (id),
     order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
     scripcode TEXT NOT NULL,
     name TEXT NOT NULL,
     quantity INTEGER NOT NULL,
     price TEXT NOT NULL,
     limit_price TEXT NOT NULL,
     filled_at TEXT NOT NULL,
     acked_at TEXT
   );
   CREATE INDEX fill_notices_waiting ON fill_notices (customer_id, id) WHERE acked_at IS NULL;
   CREATE TABLE push_tokens (
     customer_id TEXT NOT NULL REFERENCES customers (id),
     token TEXT NOT NULL,
     platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
     registered_at TEXT NOT NULL,
     PRIMARY KEY (customer_id, token)
   ) WITHOUT ROWID;
   CREATE TABLE push_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     notice_id INTEGER NOT NULL REFERENCES fill_notices (id),
     token TEXT NOT NULL,
     platform TEXT NOT NULL,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     data TEXT NOT NULL,
     queued_at TEXT NOT NULL,
     UNIQUE (notice_id, token)
   );`,
];

export const ORDER_SCHEMA_VERSION = ORDER_MIGRATIONS.length;
