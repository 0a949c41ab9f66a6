// News and messages, read from the content store on every request so the admin commands'
// additions show at once.
import { badRequest, notFound, sendJson } from '../http/reply.js';
import { intParam, splitTarget } from '../http/request-target.js';
import type { Handler } from '../http/service.js';
import type { ContentStore } from '../store/content-store.js';

/**
 * Shared by both lists: 50 entries unless the query asks otherwise, within 1 to 200.
 */
const limitOf = (query: URLSearchParams): number => intParam(query, 'limit', 1, 200, 50);

export function newsMessagesHandler(store: ContentStore): Handler {
  return (_req, res, target) => {
    const { path, query } = splitTarget(target);
    if (path === '/messages') return sendJson(res, store.messages(limitOf(query)));
    if (path === '/news') return sendJson(res, store.news(limitOf(query)));
    if (path.startsWith('/news/')) {
      const raw = path.slice('/news/'.length);
      // Fifteen digits at most keeps the id below the largest integer a number holds exactly, so
      // Number(raw) cannot round to another item's id. Zero, leading zeros, an empty id and
      // further path segments are refused here, before the store is asked.
      if (!/^[1-9]\d{0,14}$/.test(raw)) throw badRequest('news id must be a positive whole number');
      const item = store.newsItem(Number(raw));
      if (!item) throw notFound(`unknown news item ${raw}`);
      return sendJson(res, item);
    }
    throw notFound();
  };
}
