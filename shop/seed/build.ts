import type { Deal, DealEnvelope, Flag, Partner } from '../types.ts';

export interface PartnerInput {
  name: string;
  place: string;
  street: string;
  number: string;
  postcode: string;
  lat: number;
  lon: number;
  /** Left out: derived from the name. An empty string stays empty (some partners have no site). */
  phone: string;
  web?: string;
  email?: string;
}

/** [shortTitle, originalPrice, price] */
export type OfferInput = [string, number, number];

/** The compact form deals are written in; `toDeal` turns it into the wire shape. */
export interface DealInput {
  id: number;
  region: number;
  title: string;
  description: string;
  highlights: string[] | string;
  conditions?: string[];
  offers: OfferInput[];
  partner: PartnerInput;
  /** Segment ids; the first one is the deal's main segment. */
  segments: number[];
  /** One mobile flag per picture. */
  pictures?: Flag[];
  product?: boolean;
  shippingCosts?: number;
  perBatch?: boolean;
  topDeal?: boolean;
  showPercentage?: boolean;
  soldOut?: boolean;
  reservations?: boolean;
  oldPrice?: number;
  unitsSold?: number;
}

const DEFAULT_CONDITIONS = [
  'Geldig tot en met 31 december 2026',
  'Niet geldig in combinatie met andere acties',
  'Voucher uitprinten of tonen op je telefoon',
];

export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function list(items: string[]): string {
  return `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;
}

const flag = (value: boolean | undefined): Flag => (value ? 'T' : 'F');

function toPartner(p: PartnerInput): Partner {
  const host = slug(p.name).replace(/-/g, '');
  return {
    // Rounded: the offsets added to spread pins would otherwise leave float dust in the JSON.
    longitude: Number(p.lon.toFixed(5)),
    latitude: Number(p.lat.toFixed(5)),
    shopName: p.name,
    websiteUrl: p.web ?? `https://www.${host}.example`,
    mainContactPhoneNumber: p.phone,
    mainContactEmail: p.email ?? `info@${host}.example`,
    address: { place: p.place, addressLine1: p.street, houseNumber: p.number, postcode: p.postcode },
  };
}

/** Offer ids are dealId * 10 + position, so they stay unique as long as a deal has under ten. */
export function offerId(dealId: number, position: number): number {
  return dealId * 10 + position;
}

export function toDeal(input: DealInput): DealEnvelope {
  const soldOut = input.soldOut ?? false;
  // Written key by key so the JSON keeps the shop's familiar order.
  const deal: Deal = {
    dealId: input.id,
    smallDescription: input.title,
    dealDescription: input.description,
    highlights: typeof input.highlights === 'string' ? input.highlights : list(input.highlights),
    conditions: list(input.conditions ?? DEFAULT_CONDITIONS),
    soldOut,
    sold_out: soldOut,
    product: flag(input.product),
    topDeal: flag(input.topDeal),
    showPercentage: flag(input.showPercentage),
    restTitle: slug(input.title),
    unit_sold: input.unitsSold ?? (input.id * 37) % 400,
    ...(input.oldPrice === undefined ? {} : { oldPrice: input.oldPrice }),
    useReservations: flag(input.reservations),
    shippingCostPerBatch: flag(input.perBatch),
    partner: toPartner(input.partner),
    Offer: input.offers.map(([shortTitle, originalPrice, price], i) => ({
      Offer: {
        offerId: offerId(input.id, i + 1),
        originalPrice,
        price,
        shortTitle,
        shippingCosts: input.shippingCosts ?? 0,
      },
    })),
    Image: (input.pictures ?? ['F']).map((mobile, i) => ({
      Image: { path: `/uploads/deals/${input.id}/${i + 1}.jpg`, mobile },
    })),
    Location: [{ Location: { locationId: input.region } }],
    DealSubSegment: input.segments.map((segment_segmentId) => ({ DealSubSegment: { segment_segmentId } })),
  };
  return { deal };
}
