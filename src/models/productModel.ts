import { GuidGenerator, TimestampGenerator } from '../providers/generators';
import { ServerDeal, dealModel } from './deal';

/** The plain form of a line: what a line needs when it is not built from a deal. */
export interface PlainProduct {
  id?: unknown;
  name: string;
  price: number | string;
  image: string;
  isPhysical: boolean;
}

const guids = new GuidGenerator();
const clock = new TimestampGenerator();

/** One cart line: an offer of a deal with a quantity. Stored as JSON inside "cartdata". */
export class productModel {
  id: string;
  offerId?: number | string;
  locationid?: number | string;
  name: string;
  price: number;
  createdAt: number;
  image: string;
  qty: number;
  total: number;
  isPhysical: boolean;
  shippingCosts?: number;
  /** The deal's server record; the deal screen sets it after building the line. */
  raw?: ServerDeal;

  /** With `convert`, `source` is a deal and `offerIndex` the chosen offer; else a plain line. */
  constructor(source: dealModel | PlainProduct, convert = false, offerIndex = 0) {
    if (convert) {
      const deal = source as dealModel;
      const offer = deal.offers[offerIndex];
      console.log('Converting offer data to product ', deal);
      this.id = idGenerateIfEmpty(deal.id);
      this.offerId = offer.offerId;
      this.locationid = deal.locationid;
      this.name = offer.title;
      this.price = offer.newPrice;
      this.createdAt = clock.generate();
      this.image = deal.image;
      this.qty = 1;
      this.total = this.price;
      this.isPhysical = deal.isPhysical;
      this.shippingCosts = deal.isPhysical ? offer.shippingCosts : 0;
      console.log('Converted with offer id :: ', offer.offerId);
    } else {
      const plain = source as PlainProduct;
      this.id = idGenerateIfEmpty(plain.id);
      this.name = plain.name;
      this.price = parseFloat(String(plain.price));
      this.createdAt = clock.generate();
      this.image = plain.image;
      this.qty = 1;
      this.total = this.price;
      this.isPhysical = plain.isPhysical;
    }
  }
}

/** Keeps a 36-character text id; anything else gets a fresh identifier. */
export function idGenerateIfEmpty(id: unknown): string {
  return typeof id === 'string' && id.length === 36 ? id : generateId();
}

export function generateId(): string {
  return guids.generate();
}
