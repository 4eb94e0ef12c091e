import type {
  ContactMessage,
  DealEnvelope,
  Location,
  NewsEnvelope,
  NewsletterSignup,
  OpeningPeriod,
  Order,
  SegmentEnvelope,
  StoredReservation,
  StoredUser,
  StoredVoucher,
} from '../types.ts';
import { benchDeals } from './bench.ts';
import { type Coupon, seedCoupons } from './coupons.ts';
import { type DealInput, toDeal } from './build.ts';
import { seedLocations } from './locations.ts';
import { seedNews } from './news.ts';
import { seedOpeningPeriods } from './opening-periods.ts';
import { denBoschDeals, productDeals, travelDeals, venloDeals } from './regions.ts';
import { roermondDeals } from './roermond.ts';
import { seedSegments } from './segments.ts';
import { townDeals } from './towns.ts';
import { seedUsers } from './users.ts';
import { seedReservations, seedVouchers } from './vouchers.ts';

export { BENCH_REGION_NAME, REGION } from './locations.ts';
export { SEGMENT } from './segments.ts';
export { SEED_USERS } from './users.ts';
export { SEED_COUPONS } from './coupons.ts';
export { SEED_VOUCHERS } from './vouchers.ts';
export { BENCH_DEAL_COUNT, BENCH_FIRST_DEAL_ID } from './bench.ts';

/** Everything the shop keeps in memory. Later resources add their collections here. */
export interface Seed {
  locations: Location[];
  deals: DealEnvelope[];
  segments: SegmentEnvelope[];
  news: NewsEnvelope[];
  users: StoredUser[];
  orders: Order[];
  coupons: Coupon[];
  openingPeriods: OpeningPeriod[];
  /** Bookings by the code of the voucher they are for. */
  reservations: Record<string, StoredReservation>;
  /** Every user's vouchers, each with its owner beside it. */
  vouchers: StoredVoucher[];
  /** What "/users" and "/api/messages" received, oldest first. */
  newsletterSignups: NewsletterSignup[];
  messages: ContactMessage[];
}

export interface SeedOptions {
  bench?: boolean;
}

/**
 * Deal ids in Roermond with a property the app handles in its own way. Deal ids are region id * 100
 * plus a running number; offer ids are deal id * 10 plus the offer's position.
 */
export const ROERMOND = {
  topDeals: [101, 102],
  threePictures: 101,
  titleSauna: 102,
  free: 103,
  soldOut: 104,
  percentage: 105,
  noReduction: 106,
  singlePicture: 106,
  threeOffers: 107,
  threeOfferIds: [1071, 1072, 1073],
  reservations: 108,
  descriptionSauna: 108,
  segments7then9: 109,
  noSegments: 110,
  noContact: 111,
  hostileHtml: 112,
  physical: [113, 114],
  perBatch: 114,
} as const;

export function buildSeed(options: SeedOptions = {}): Seed {
  const inputs: DealInput[] = [
    ...roermondDeals,
    ...venloDeals,
    ...denBoschDeals,
    ...townDeals(),
    ...productDeals,
    ...travelDeals,
    ...(options.bench ? benchDeals() : []),
  ];
  const segments = seedSegments();
  const deals = inputs.map(toDeal);
  const vouchers = seedVouchers(deals);
  return {
    locations: seedLocations(options.bench ?? false),
    deals,
    segments,
    news: seedNews(),
    users: seedUsers(segments),
    orders: [],
    coupons: seedCoupons(),
    openingPeriods: seedOpeningPeriods(),
    reservations: seedReservations(vouchers),
    vouchers,
    newsletterSignups: [],
    messages: [],
  };
}

/** Deals listed under a region, in seed order. */
export function dealsIn(deals: DealEnvelope[], locationId: number): DealEnvelope[] {
  return deals.filter(({ deal }) => deal.Location.some(({ Location }) => Location.locationId === locationId));
}
