/*
 * Generates the benchmark region's deals from one loop, using the counter for ids, main segments
 * and addresses, and a seeded generator for prices, names, pins and flags. The loop's draws come
 * from that single generator in a fixed order, so adding, removing or moving a random() call
 * changes the values of everything drawn after it. The result is in DealInput form, which
 * buildSeed passes through toDeal like the hand-written deals.
 */
import type { DealInput, OfferInput } from './build.ts';
import { REGION } from './locations.ts';
import { seededRandom } from './random.ts';
import { SEGMENT } from './segments.ts';

/**
 * A multiple of 20 gives each main segment an equal share: 2000 / 20 = 100 deals.
 */
export const BENCH_DEAL_COUNT = 2000;
export const BENCH_FIRST_DEAL_ID = 100001;

// One activity word per segment id (index 0 is segment 1), so titles match their segment.
const ACTIVITIES = [
  'Wellnessarrangement',
  'Pedicure',
  'Escape room',
  'Fitnessabonnement',
  'Kinderfeestje',
  'Hotelovernachting',
  'Lunch voor 2',
  'Keukenset',
  'Concertkaartje',
  'Schoonmaakbeurt',
  'Onderhoudsbeurt',
  'Winterjas',
  'Sportmassage',
  'Workshop',
  'Trimbeurt',
  'Plantenpakket',
  'Koptelefoon',
  'Kerstdiner',
  'Teamuitje',
  'Cadeaubon',
];
const SHOPS = [
  'De Linde',
  'Het Anker',
  'De Gouden Leeuw',
  'Zonnehof',
  'De Molen',
  'Het Wapen',
  'De Kroon',
  'Rozenhof',
];
const OWNERS = [
  'Janssen',
  'Peeters',
  'Hendriks',
  'Smeets',
  'Willems',
  'Claessens',
  'Jacobs',
  'Coenen',
  'Driessen',
  'Vermeulen',
];
const PRODUCT_SEGMENTS: number[] = [SEGMENT.Producten, SEGMENT.Mode, SEGMENT.Elektronica, SEGMENT.Tuin];

// Prices end in ",95" like real ones; toFixed keeps floating-point dust out of the JSON.
const money = (value: number) => Number((Math.max(1, Math.round(value)) - 0.05).toFixed(2));
const coordinate = (value: number) => Number(value.toFixed(4));

/** A large, stable region for measuring list performance; only built with --bench. */
export function benchDeals(): DealInput[] {
  const random = seededRandom(20240601);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const deals: DealInput[] = [];
  for (let i = 0; i < BENCH_DEAL_COUNT; i++) {
    const id = BENCH_FIRST_DEAL_ID + i;
    const segment = (i % 20) + 1;
    const segments = [segment];
    // The added offset runs from 2 to 19 around the ring of 20, so the second segment never equals
    // the first. Segment 20 with a draw of 0 gives (21 % 20) + 1 = 2.
    if (random() < 0.4) segments.push(((segment + 1 + Math.floor(random() * 18)) % 20) + 1);
    const physical = PRODUCT_SEGMENTS.includes(segment);
    const base = 10 + Math.floor(random() * 190);
    // With base 10 the original price is 9.95 and the lowest price 3.95; the factor stays below
    // 0.8, so a reduction always remains.
    const offers: OfferInput[] = [['Standaard', money(base), money(base * (0.4 + random() * 0.4))]];
    if (random() < 0.5) offers.push(['Voor 2', money(base * 2), money(base * (0.8 + random() * 0.7))]);
    const activity = ACTIVITIES[segment - 1]!;
    // Just 80 combinations exist, so names repeat; the number in the title keeps titles distinct.
    const shop = `${pick(SHOPS)} ${pick(OWNERS)}`;
    // For i = 30 this gives house number 31, postcode "9999 ED" and phone "0999-100030".
    deals.push({
      id,
      region: REGION.Benchmarkstad,
      title: `${activity} bij ${shop} #${i + 1}`,
      description: `<p>${activity} bij ${shop} in Benchmarkstad. Een vaste testdeal met nummer ${i + 1}.</p>`,
      highlights: [activity, `Aanbieder: ${shop}`, 'Direct te boeken'],
      offers,
      partner: {
        name: shop,
        place: 'Benchmarkstad',
        street: 'Teststraat',
        number: String(1 + (i % 250)),
        postcode: `9999 ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + ((i >> 3) % 26))}`,
        lat: coordinate(51.2 + random() * 0.1),
        lon: coordinate(5.9 + random() * 0.1),
        phone: `0999-${String(100000 + i)}`,
      },
      segments,
      product: physical,
      shippingCosts: physical ? 4.95 : 0,
      topDeal: random() < 0.05,
      showPercentage: random() < 0.2,
      soldOut: random() < 0.03,
      unitsSold: Math.floor(random() * 1000),
    });
  }
  return deals;
}
