import type { Route } from '../http.ts';
import { pictureFor } from '../images.ts';

// Partners' photos are not shipped with the repo, so every upload path gets a stand-in picture.
export const uploadRoutes: Route[] = [
  {
    method: 'GET',
    path: '/uploads/*',
    handle: ({ path }) => ({
      status: 200,
      headers: {
        'Content-Type': 'image/svg+xml',
        // The picture depends on the path alone, so the browser may keep it.
        'Cache-Control': 'public, max-age=86400',
      },
      body: pictureFor(path),
    }),
  },
];
