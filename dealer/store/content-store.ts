// Messages and news in SQLite (WAL, synchronous FULL: a commit is on disk before it returns;
// parameterised statements only). The running stand-in and the admin commands open the same
// file; WAL lets one write while the other reads, and an admin command that says "added" has
// its row on disk.
import { migrate } from './migrations.js';
import { openDatabase } from './open-database.js';
import { SEED_MESSAGES, SEED_NEWS, hoursAgo } from './seed-content.js';

export interface MessageRow {
  readonly id: number;
  readonly text: string;
  readonly sentAt: string;
}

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

export interface ContentStore {
  messages(limit: number): MessageRow[];
  news(limit: number): NewsSummary[];
  newsItem(id: number): NewsItem | undefined;
  addMessage(text: string): MessageRow;
  addNews(item: NewNews): NewsItem;
  close(): void;
}

export function openContentStore(path: string, now: () => number = Date.now): ContentStore {
  const db = openDatabase(path);
  const fresh = migrate(db);

  const insertMessage = db.prepare<[string, string]>('INSERT INTO messages (text, sent_at) VALUES (?, ?)');
  const insertNews = db.prepare<[string, string, string, string]>(
    'INSERT INTO news (title, source, published_at, description) VALUES (?, ?, ?, ?)',
  );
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
    const t = now();
    db.transaction(() => {
      for (const m of SEED_MESSAGES) insertMessage.run(m.text, hoursAgo(t, m.hoursAgo));
      for (const n of SEED_NEWS) insertNews.run(n.title, n.source, hoursAgo(t, n.hoursAgo), n.description);
    })();
  }

  return {
    messages: (limit) => selectMessages.all(limit),
    news: (limit) => selectNews.all(limit),
    newsItem: (id) => selectItem.get(id),
    addMessage(text) {
      const sentAt = new Date(now()).toISOString();
      const id = Number(insertMessage.run(text, sentAt).lastInsertRowid);
      return { id, text, sentAt };
    },
    addNews(item) {
      const publishedAt = new Date(now()).toISOString();
      const id = Number(
        insertNews.run(item.title, item.source, publishedAt, item.description).lastInsertRowid,
      );
      return { id, publishedAt, ...item };
    },
    close: () => db.close(),
  };
}
