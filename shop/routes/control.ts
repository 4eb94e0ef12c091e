import { HttpError, type Route } from '../http.ts';

// Only for tests: puts every collection back to the seed between scenarios. Asked for by a process
// on this machine, never by a web page: browsers send an Origin with every POST.
export const controlRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__reset',
    handle: ({ headers, store }) => {
      if (headers.origin !== undefined) throw new HttpError(403, 'Alleen voor tests op deze machine');
      store.reset();
      return { status: 204, headers: {}, body: '' };
    },
  },
];
