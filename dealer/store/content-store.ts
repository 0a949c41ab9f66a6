// Messages and news in SQLite (WAL, synchronous FULL: a commit is on disk before it returns;
// parameterised statements only). The running stand-in and the admin commands open the same
// file; WAL lets one write while the other reads, and an admin command that says "added" has
// its row on disk.
import type { Database } from 'better-sqlite3';
import type { PushPlatform, PushSubscription } from '../../protocol/push-subscription.js';
import { migrate } from './migrations.js';
import { openDatabase } from './open-database.js';
import { SEED_MESSAGES, SEED_NEWS, hoursAgo } from './seed-content.js';

export interface MessageRow {
  readonly id: number;
  readonly text: string;
  readonly sentAt: string;
}

/**
 * The list form of a news item: it leaves out the description, which newsItem alone reads.
 */
export interface NewsSummary {
  readonly id: number;
  readonly title: string;
  readonly source: string;
  readonly publishedAt: string;
}

export interface NewsItem extends NewsSummary {
  readonly description: string;
}

export interface NewNews {
  readonly title: string;
  readonly source: string;
  readonly description: string;
}

export interface PushSubscriptionRow {
  readonly token: string;
  readonly topic: string;
  readonly platform: PushPlatform;
  readonly subscribedAt: string;
}

/**
 * Limits go to SQLite as they are: 0 gives no rows, and a negative limit means no bound.
 */
export interface ContentStore {
  messages(limit: number): MessageRow[];
  news(limit: number): NewsSummary[];
  newsItem(id: number): NewsItem | undefined;
  addMessage(text: string): MessageRow;
  addNews(item: NewNews): NewsItem;
  /** Keeps a token's subscription to a topic; subscribing again renews its platform and time only. */
  subscribePush(subscription: PushSubscription): PushSubscriptionRow;
  /** The newest `limit` subscriptions (of one token when given), oldest first. */
  pushSubscriptions(limit: number, token?: string): PushSubscriptionRow[];
  close(): void;
}

/**
 * Migration has to come before the query builders, because preparing a statement fails when its
 * table does not exist yet. Its result also decides whether the seeds are inserted. The clock is a
 * parameter so that a test can set the times rows are given.
 */
export function openContentStore(path: string, now: () => number = Date.now): ContentStore {
  const db = openDatabase(path);
  const fresh = migrate(db);
  return {
    ...messageAndNewsQueries(db, now, fresh),
    ...pushSubscriptionQueries(db, now),
    close: () => db.close(),
  };
}

/** Messages and news; a new file is given the seed items, dated back from now. */
function messageAndNewsQueries(
  db: Database,
  now: () => number,
  fresh: boolean,
): Pick<ContentStore, 'messages' | 'news' | 'newsItem' | 'addMessage' | 'addNews'> {
  const insertMessage = db.prepare<[string, string]>('INSERT INTO messages (text, sent_at) VALUES (?, ?)');
  const insertNews = db.prepare<[string, string, string, string]>(
    'INSERT INTO news (title, source, published_at, description) VALUES (?, ?, ?, ?)',
  );
  // Rows with equal times fall back to the higher id, so of two messages added in the same
  // millisecond the later one is listed first.
  const selectMessages = db.prepare<[number], MessageRow>(
    'SELECT id, text, sent_at AS sentAt FROM messages ORDER BY sent_at DESC, id DESC LIMIT ?',
  );
  const selectNews = db.prepare<[number], NewsSummary>(
    'SELECT id, title, source, published_at AS publishedAt FROM news ORDER BY published_at DESC, id DESC LIMIT ?',
  );
  const selectItem = db.prepare<[number], NewsItem>(
    'SELECT id, title, source, published_at AS publishedAt, description FROM news WHERE id = ?',
  );

  if (fresh) {
    // The clock is read once, so all seeds are dated back from the same moment and keep their
    // spacing.
    const t = now();
    // One transaction stores all the seeds or none, and syncs to disk once instead of once per
    // row.
    db.transaction(() => {
      for (const m of SEED_MESSAGES) insertMessage.run(m.text, hoursAgo(t, m.hoursAgo));
      for (const n of SEED_NEWS) insertNews.run(n.title, n.source, hoursAgo(t, n.hoursAgo), n.description);
    })();
  }

  return {
    messages: (limit) => selectMessages.all(limit),
    news: (limit) => selectNews.all(limit),
    // Gives undefined when no item has the id.
    newsItem: (id) => selectItem.get(id),
    addMessage(text) {
      // ISO text in UTC has a fixed width, so sorting it as text sorts it by time:
      // 2024-12-23T06:00:01.000Z comes after 2024-12-23T06:00:00.000Z. The ORDER BY clauses above
      // depend on this format.
      const sentAt = new Date(now()).toISOString();
      // better-sqlite3 types the row id as number or bigint; MessageRow promises a number.
      const id = Number(insertMessage.run(text, sentAt).lastInsertRowid);
      return { id, text, sentAt };
    },
    addNews(item) {
      const publishedAt = new Date(now()).toISOString();
      const id = Number(
        insertNews.run(item.title, item.source, publishedAt, item.description).lastInsertRowid,
      );
      // Built from the values just written, which saves reading the row back.
      return { id, publishedAt, ...item };
    },
  };
}

function pushSubscriptionQueries(
  db: Database,
  now: () => number,
): Pick<ContentStore, 'subscribePush' | 'pushSubscriptions'> {
  // The pair of token and topic is the key, so one token can hold many topics. Subscribing again
  // updates the row in place: it keeps its rowid, but its new time moves it among the newest.
  const upsertSubscription = db.prepare<[string, string, PushPlatform, string]>(
    `INSERT INTO push_subscriptions (token, topic, platform, subscribed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token, topic) DO UPDATE
       SET platform = excluded.platform, subscribed_at = excluded.subscribed_at`,
  );
  const SUBSCRIPTION_COLUMNS = 'token, topic, platform, subscribed_at AS subscribedAt';
  // The inner query takes the newest rows and the outer one turns them round. With subscriptions
  // at times 1, 2 and 3 and a limit of 2, the inner gives 3, 2 and the outer 2, 3. The rowid is
  // carried outward to settle equal times the same way in both.
  const selectSubscriptions = db.prepare<[number], PushSubscriptionRow>(
    `SELECT * FROM (SELECT ${SUBSCRIPTION_COLUMNS}, rowid FROM push_subscriptions
       ORDER BY subscribed_at DESC, rowid DESC LIMIT ?) ORDER BY subscribedAt, rowid`,
  );
  const selectSubscriptionsOf = db.prepare<[string, number], PushSubscriptionRow>(
    `SELECT * FROM (SELECT ${SUBSCRIPTION_COLUMNS}, rowid FROM push_subscriptions WHERE token = ?
       ORDER BY subscribed_at DESC, rowid DESC LIMIT ?) ORDER BY subscribedAt, rowid`,
  );
  return {
    subscribePush(subscription) {
      const subscribedAt = new Date(now()).toISOString();
      upsertSubscription.run(subscription.token, subscription.topic, subscription.platform, subscribedAt);
      return { ...subscription, subscribedAt };
    },
    // Leaving the token out selects across all tokens. The map copies four named fields because
    // SELECT * also brings the rowid, which is not part of PushSubscriptionRow.
    pushSubscriptions: (limit, token) =>
      (token === undefined ? selectSubscriptions.all(limit) : selectSubscriptionsOf.all(token, limit)).map(
        ({ token: t, topic, platform, subscribedAt }) => ({ token: t, topic, platform, subscribedAt }),
      ),
  };
}
