import type { Route } from '../http.ts';

// Only for tests: puts every collection back to the seed between scenarios.
export const controlRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__reset',
    handle: ({ store }) => {
      store.reset();
      return { status: 204, headers: {}, body: '' };
    },
  },
];
