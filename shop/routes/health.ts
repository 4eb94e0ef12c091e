/*
 * Answers a fixed JSON body without consulting the store's state.
 */
import { json, type Route } from '../http.ts';

export const healthRoutes: Route[] = [
  { method: 'GET', path: '/api/health', handle: () => json({ ok: true }) },
];
