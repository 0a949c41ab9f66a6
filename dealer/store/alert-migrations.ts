// Schema of the alert database, in order; user_version records how many steps have run.
// An installation is known only by the SHA-256 of its secret. Rates are decimal texts exactly as
// the feed shows them; times are ISO texts.

// AUTOINCREMENT on alerts: an id is never used twice, even after the newest alert is removed, so a
// delivery (keyed by its alert's id) and the ids a client keeps of what it has shown stay unique.
export const ALERT_MIGRATIONS: readonly string[] = [
  `CREATE TABLE alerts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     installation BLOB NOT NULL,
     customer_id TEXT,
     scripcode TEXT NOT NULL,
     name TEXT NOT NULL,
     direction TEXT NOT NULL CHECK (direction IN ('above', 'below')),
     rate TEXT NOT NULL,
     set_rate TEXT NOT NULL,
     set_at TEXT NOT NULL,
     fired_at TEXT,
     fired_rate TEXT
   );
   CREATE INDEX alerts_by_installation ON alerts (installation, id);
   CREATE INDEX alerts_watching ON alerts (id) WHERE fired_at IS NULL;
   -- One row per fired alert (its id is the alert's, so an alert is queued at most once), kept
   -- apart from the alert so that removing a fired alert does not lose its delivery.
   CREATE TABLE deliveries (
     alert_id INTEGER PRIMARY KEY,
     installation BLOB NOT NULL,
     scripcode TEXT NOT NULL,
     name TEXT NOT NULL,
     direction TEXT NOT NULL,
     rate TEXT NOT NULL,
     reached_rate TEXT NOT NULL,
     fired_at TEXT NOT NULL,
     acked_at TEXT
   );
   CREATE INDEX deliveries_waiting ON deliveries (installation, alert_id) WHERE acked_at IS NULL;`,
  // The push token of each installation's phone (one app on one phone has one token at a time: a
  // new one replaces it), and the push messages that the dealer's push sender would send: one per
  // fired alert and token, queued in the commit that fires the alert.
  `CREATE TABLE push_tokens (
     installation BLOB PRIMARY KEY,
     token TEXT NOT NULL,
     platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
     registered_at TEXT NOT NULL
   );
   CREATE TABLE push_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     alert_id INTEGER NOT NULL,
     token TEXT NOT NULL,
     platform TEXT NOT NULL,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     data TEXT NOT NULL,
     queued_at TEXT NOT NULL,
     UNIQUE (alert_id, token)
   );
   CREATE INDEX push_outbox_by_token ON push_outbox (token, id);`,
];

export const ALERT_SCHEMA_VERSION = ALERT_MIGRATIONS.length;
