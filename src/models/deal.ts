/*
 * Turns one deal from the shop site into the flat, read-only model that the app works with.
 * dealModel first checks that the offers, region and partner are there and throws a RecordError if
 * not, so a record list can skip that one deal. It then copies the plain fields and derives the
 * others, with prices and discount taken from the first offer. The picture may differ between two
 * models of the same deal, because it can be drawn at random.
 */
import { RecordError } from './collection';
import { settings } from '../settings/settings';

/** "T" or "F", as the backends mark yes and no. */
export type Flag = 'T' | 'F';

export interface ServerPartner {
  longitude: number;
  latitude: number;
  shopName?: string;
  websiteUrl?: string;
  mainContactPhoneNumber?: string;
  mainContactEmail?: string;
  address?: { place?: string; addressLine1?: string; houseNumber?: string; postcode?: string };
}

export interface ServerOffer {
  offerId: number;
  originalPrice: number;
  price: number;
  shortTitle: string;
  shippingCosts: number;
}

export interface ServerImage {
  path: string;
  mobile?: Flag;
}

/** The deal as the shop site sends it, inside `{ deal: ... }`. */
export interface ServerDeal {
  dealId: number;
  smallDescription: string;
  dealDescription: string;
  highlights: string;
  conditions: string;
  soldOut: boolean;
  sold_out: boolean;
  product?: string;
  topDeal?: string;
  showPercentage?: string;
  restTitle: string;
  unit_sold: number;
  /**
   * Added to the first offer's original price to decide whether the deal is free; it is not the
   * oldPrice the model shows.
   */
  oldPrice?: number;
  useReservations?: string;
  shippingCostPerBatch?: string;
  partner: ServerPartner;
  Offer: { Offer: ServerOffer }[];
  Image?: { Image: ServerImage }[];
  Location: { Location: { locationId: number } }[];
  DealSubSegment?: { DealSubSegment: { segment_segmentId: number } }[];
}

export interface ServerSubSegment {
  subSegmentId: number;
  name: string;
  deleted: string;
}

/** An interest segment as "/api/segments" sends it, inside `{ segment: ... }`. */
export interface ServerSegment {
  segmentId: number;
  name: string;
  SubSegment?: { SubSegment: ServerSubSegment }[];
}

export interface Offer {
  offerId: number;
  oldPrice: number;
  newPrice: number;
  title: string;
  shippingCosts: number;
}

/**
 * A relative path, returned as it stands without a picture origin in front.
 */
export const NO_DEAL_IMAGE = 'img/nodeal.jpg';

/** One deal of a region with its offers, prices, flags, picture and partner position. */
export class dealModel {
  readonly raw: ServerDeal;
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly highlights: string;
  readonly conditions: string;
  readonly inStock: boolean;
  readonly offers: Offer[];
  readonly isPhysical: boolean;
  readonly image: string;
  readonly oldPrice: number;
  readonly newPrice: number;
  readonly isFree: boolean;
  readonly realTopDeal: boolean;
  readonly topDeal: boolean;
  readonly hideOldPrice: boolean;
  readonly sales: number;
  readonly discountPercentage: number;
  readonly url: string;
  readonly coords: { long: number; lat: number };
  readonly location: string;
  readonly locationid: number;
  readonly segmentid: number;

  /** Throws a RecordError when the element lacks offers, a region or a partner. */
  constructor(element: { deal?: ServerDeal }) {
    const deal = element?.deal;
    if (!deal || typeof deal !== 'object') throw new RecordError('no deal');
    // Only the first offer has to be present, because the model's prices come from it; empty
    // entries further on are dropped below.
    if (!Array.isArray(deal.Offer) || !deal.Offer[0]?.Offer) throw new RecordError('deal without offers');
    if (!Array.isArray(deal.Location) || !deal.Location[0]?.Location)
      throw new RecordError('deal without region');
    if (!deal.partner || typeof deal.partner !== 'object') throw new RecordError('deal without partner');

    this.raw = deal;
    this.id = deal.dealId;
    this.title = deal.smallDescription;
    this.description = deal.dealDescription;
    this.highlights = deal.highlights;
    this.conditions = deal.conditions;
    // Only a literal true means sold out, so a missing value leaves the deal in stock.
    this.inStock = deal.soldOut !== true;
    // The first entry was checked above and survives the filter, so offers[0] exists when the
    // prices are read.
    this.offers = deal.Offer.filter((o) => o?.Offer).map(({ Offer: o }) => ({
      offerId: o.offerId,
      oldPrice: o.originalPrice,
      newPrice: o.price,
      title: o.shortTitle,
      shippingCosts: o.shippingCosts,
    }));
    this.isPhysical = deal.product !== 'F';
    this.image = dealImage(deal.Image ?? []);
    const first = this.offers[0];
    this.oldPrice = first.oldPrice;
    this.newPrice = first.newPrice;
    // Without its own oldPrice the sum is no number, and the deal is never free.
    const sum = (deal.oldPrice as number) + first.oldPrice;
    // With 0.25 for the deal and 0.25 for the offer the sum is 0.5 and still free. The typeof test
    // also rejects a price that arrived as text, where + would join strings instead of adding.
    this.isFree = typeof sum === 'number' && !Number.isNaN(sum) && sum <= 0.5;
    this.realTopDeal = deal.topDeal === 'T';
    // Says only that the first offer has no reduction; the shop's own top-deal mark is kept apart
    // in realTopDeal.
    this.topDeal = first.oldPrice === first.newPrice;
    this.hideOldPrice = this.topDeal;
    this.sales = deal.unit_sold;
    this.discountPercentage = discountPercentage(deal.showPercentage, first);
    this.url = `${settings.pageOrigin}/deals/${deal.restTitle}?top_deals=T`;
    this.coords = { long: deal.partner.longitude, lat: deal.partner.latitude };
    // An empty, null or missing place, or a missing address, ends as an empty string.
    this.location = deal.partner.address?.place || '';
    this.locationid = deal.Location[0].Location.locationId;
    // 0 stands for a deal without sub-segments; otherwise the first one counts.
    this.segmentid = deal.DealSubSegment?.[0]?.DealSubSegment?.segment_segmentId ?? 0;
  }
}

/** 100 minus new/old as a percentage rounded up; 0 unless the shop asks to show it. */
export function discountPercentage(showPercentage: string | undefined, offer: Offer): number {
  // Equal prices leave before the division, which also keeps 0 / 0 from giving NaN.
  if (showPercentage !== 'T' || offer.oldPrice === offer.newPrice) return 0;
  // Rounding the share up keeps the discount from being overstated: 10 / 30 gives 34, so 66 is
  // shown rather than 67.
  return 100 - Math.ceil((offer.newPrice / offer.oldPrice) * 100);
}

/** The last picture marked mobile (plain HTTP), else a random one (HTTPS), else the no-photo picture. */
export function dealImage(images: { Image: ServerImage }[], random: () => number = Math.random): string {
  // Entries without a picture or a text path are dropped first, so the choices below can read path
  // freely.
  const pictures = images
    .map((i) => i?.Image)
    .filter((i): i is ServerImage => !!i && typeof i.path === 'string');
  if (pictures.length === 0) return NO_DEAL_IMAGE;
  const mobile = pictures.filter((p) => p.mobile === 'T');
  if (mobile.length > 0) return settings.pictureHttpOrigin + mobile[mobile.length - 1].path;
  // Needs a draw from 0 up to but not including 1, as Math.random gives; a draw of 1 would point
  // past the end.
  const drawn = pictures[Math.floor(random() * pictures.length)];
  return settings.pictureHttpsOrigin + drawn.path;
}
