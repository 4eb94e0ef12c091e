/*
 * Lists every stored location, whatever its active or deleted flags say.
 */
import { appBackend, json, type Route } from '../http.ts';

export const locationRoutes: Route[] = appBackend('/JXAllLocations.json', 'GET', ({ store }) =>
  json({ locations: store.state.locations }),
);
