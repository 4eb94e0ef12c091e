import { json, type Route } from '../http.ts';

export const catalogueRoutes: Route[] = [
  { method: 'GET', path: '/api/segments', handle: ({ store }) => json(store.state.segments) },
  { method: 'GET', path: '/api/news_items', handle: ({ store }) => json(store.state.news) },
];
