import { GuidGenerator, TimestampGenerator } from '../providers/generators';
import { RecordError } from './collection';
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
  /** The deal's server record; the checkout reads `dealId` and `shippingCostPerBatch` from it. */
  raw?: ServerDeal;

  /** The line that buys offer `offerIndex` of `deal`, with the deal's record in `raw`. */
  static fromOffer(deal: dealModel, offerIndex = 0): productModel {
    return new productModel(deal, true, offerIndex);
  }

  /**
   * With `convert`, `source` is a deal and `offerIndex` the chosen offer; else a plain line.
   * Throws a RecordError when the deal has no offer at `offerIndex`.
   */
  constructor(source: dealModel, convert: true, offerIndex?: number);
  constructor(source: PlainProduct, convert?: false);
  constructor(source: dealModel | PlainProduct, convert = false, offerIndex = 0) {
    if (convert && 'offers' in source) {
      const offer = source.offers[offerIndex];
      if (!offer) throw new RecordError(`deal without offer ${offerIndex}`);
      console.log('Converting offer data to product ', source);
      this.id = idGenerateIfEmpty(source.id);
      this.offerId = offer.offerId;
      this.locationid = source.locationid;
      this.name = offer.title;
      this.price = offer.newPrice;
      this.createdAt = clock.generate();
      this.image = source.image;
      this.qty = 1;
      this.total = this.price;
      this.isPhysical = source.isPhysical;
      this.shippingCosts = source.isPhysical ? offer.shippingCosts : 0;
      this.raw = source.raw;
      console.log('Converted with offer id :: ', offer.offerId);
    } else if (!convert && !('offers' in source)) {
      this.id = idGenerateIfEmpty(source.id);
      this.name = source.name;
      this.price = parseFloat(String(source.price));
      this.createdAt = clock.generate();
      this.image = source.image;
      this.qty = 1;
      this.total = this.price;
      this.isPhysical = source.isPhysical;
    } else {
      throw new TypeError(convert ? 'Only a deal converts to a cart line' : 'A deal is built by conversion');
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
