import type { Location } from '../types.ts';

/** Region ids the hand-written deals refer to; names are what the app sends back in `?location=`. */
export const REGION = {
  Roermond: 1,
  Venlo: 2,
  Weert: 3,
  Maastricht: 4,
  SittardGeleen: 5,
  Heerlen: 6,
  Eindhoven: 7,
  DenBosch: 8,
  BergenOpZoom: 9,
  Tilburg: 10,
  Helmond: 11,
  Nijmegen: 12,
  Arnhem: 13,
  Breda: 14,
  Drenthe: 15,
  Groningen: 16,
  Producten: 17,
  Reizen: 18,
  Benchmarkstad: 99,
} as const;

export const BENCH_REGION_NAME = 'Benchmarkstad';

/**
 * Roermond stays first: the app picks the first active region when nobody chose one yet.
 * The odd rows (inactive, deleted, missing `deleted`) mirror what the live list really holds.
 */
export function seedLocations(bench: boolean): Location[] {
  const rows: Location[] = [
    { locationId: REGION.Roermond, name: 'Roermond', active: 'T', deleted: 'F' },
    { locationId: REGION.Venlo, name: 'Venlo', active: 'T', deleted: 'F' },
    { locationId: REGION.Weert, name: 'Weert', active: 'T', deleted: 'F' },
    { locationId: REGION.Maastricht, name: 'Maastricht', active: 'T', deleted: 'F' },
    { locationId: REGION.SittardGeleen, name: 'Sittard-Geleen', active: 'T', deleted: 'F' },
    { locationId: REGION.Heerlen, name: 'Heerlen', active: 'T', deleted: 'F' },
    { locationId: REGION.Eindhoven, name: 'Eindhoven', active: 'T', deleted: 'F' },
    { locationId: REGION.DenBosch, name: 'Den Bosch', active: 'T', deleted: 'F' },
    { locationId: REGION.BergenOpZoom, name: 'Bergen op Zoom', active: 'T', deleted: 'F' },
    { locationId: REGION.Tilburg, name: 'Tilburg', active: 'T', deleted: 'F' },
    { locationId: REGION.Helmond, name: 'Helmond', active: 'T', deleted: 'F' },
    { locationId: REGION.Nijmegen, name: 'Nijmegen', active: 'F', deleted: 'F' },
    { locationId: REGION.Arnhem, name: 'Arnhem', active: 'T', deleted: 'T' },
    { locationId: REGION.Breda, name: 'Breda', active: 'T' },
    // The app hides these four from the region picker; the shop still lists them.
    { locationId: REGION.Drenthe, name: 'Drenthe', active: 'T', deleted: 'F' },
    { locationId: REGION.Groningen, name: 'Groningen', active: 'T', deleted: 'F' },
    { locationId: REGION.Producten, name: 'Producten', active: 'T', deleted: 'F' },
    { locationId: REGION.Reizen, name: 'Reizen', active: 'T', deleted: 'F' },
  ];
  if (bench) {
    rows.push({ locationId: REGION.Benchmarkstad, name: BENCH_REGION_NAME, active: 'T', deleted: 'F' });
  }
  return rows;
}
