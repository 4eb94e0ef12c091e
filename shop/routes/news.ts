import { HttpError, json, type Route } from '../http.ts';
import type { NewsEnvelope } from '../types.ts';

/**
 * The news list, and for tests a way to make it grow while the shop runs, as a new item does on
 * the real shop. Growth is asked for by a process on this machine, never by a web page: browsers
 * send an Origin with every POST, and such a request is refused. POST /__reset takes it back.
 */
export const newsRoutes: Route[] = [
  { method: 'GET', path: '/api/news_items', handle: ({ store }) => json(store.state.news) },
  {
    method: 'POST',
    path: '/__news_items',
    handle: async (req) => {
      if (req.headers.origin !== undefined) throw new HttpError(403, 'Alleen voor tests op deze machine');
      const added = await req.json();
      // Kept as sent, so a test can add an item without content or with markup in it.
      if (!Array.isArray(added) || !added.every(isItem)) {
        throw new HttpError(400, 'Verwacht een lijst van NewsItem-objecten');
      }
      req.store.state.news.push(...(added as NewsEnvelope[]));
      return json({ count: req.store.state.news.length }, 201);
    },
  },
];

function isItem(value: unknown): boolean {
  const inner = (value as { NewsItem?: unknown } | null)?.NewsItem;
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner);
}
