import { HttpError, json, type Route } from '../http.ts';
import { dealsIn } from '../seed/index.ts';

export const dealRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/deals.json',
    handle: ({ store, query }) => {
      const name = query('location');
      if (name === undefined) throw new HttpError(400, 'Parameter location ontbreekt');
      // Names match exactly, as the app sends back what the locations list gave it.
      const location = store.state.locations.find((row) => row.name === name);
      return json(location ? dealsIn(store.state.deals, location.locationId) : []);
    },
  },
];
