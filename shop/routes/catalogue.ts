/*
 * Serves the store's segments as they stand, unfiltered, as JSON.
 */
import { json, type Route } from '../http.ts';

export const catalogueRoutes: Route[] = [
  { method: 'GET', path: '/api/segments', handle: ({ store }) => json(store.state.segments) },
];
