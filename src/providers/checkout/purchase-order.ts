import { cartModel } from '../../models/cartModel';
import { Paymethod } from './payment-methods';

/** One cart line as the order sends it; every value as text. */
export interface OrderItem {
  locationId: string;
  offerId: string;
  quantity: string;
}

/** The buyer and the addresses. The five delivery keys are there only when `del_same` is "no". */
export interface OrderDetails {
  sex: string;
  fullName: string;
  /** DD-MM-YYYY. */
  birthDate: string;
  address1: string;
  houseNumber: string;
  postcode: unknown;
  place: unknown;
  country: unknown;
  del_same: 'yes' | 'no';
  del_address1?: string;
  del_houseNumber?: string;
  del_postcode?: unknown;
  del_place?: unknown;
  del_country?: unknown;
}

export interface PaymentDetails {
  paymethod: Paymethod;
  formPost: 'no';
  /** "no", or the name of the user's region when the newsletter box is ticked (set by the screen). */
  newsletter: string;
  mobile: 'T';
}

export interface OrderIssuer {
  bank: string;
  card: string;
}

/** The body of the purchase-order request; the keys are sent in this order. */
export interface PurchaseOrder {
  /** Absent from the sent JSON when the profile holds no token; the shop then refuses the order. */
  authenticationToken: string | undefined;
  order_items: OrderItem[];
  details: OrderDetails;
  paymentDetails: PaymentDetails;
  /** Only when an issuer was ever set. */
  issuer?: OrderIssuer;
  user: { segment_ids: unknown[]; sub_segment_ids: unknown[] };
}

/** The step of `getCollection` that stopped the order. */
export type OrderStep =
  'order_items' | 'user_data_formatting' | 'user_data' | 'payment_details' | 'issuer_data' | 'segment_data';

/** What building the order yields instead of an order. */
export interface OrderFailure {
  error: true;
  error_msg: string;
  error_in: OrderStep;
}

export type CollectionResult = { ok: true; order: PurchaseOrder } | { ok: false; failure: OrderFailure };

/** Thrown by a step; `getCollection` turns it into the failure record. */
export class OrderStepError extends Error {
  override readonly name = 'OrderStepError';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The cart lines in cart order. An empty cart or a line without offer, region or quantity fails. */
export function orderItems(cart: cartModel | undefined): OrderItem[] {
  const lines: unknown = cart?.products;
  if (!Array.isArray(lines)) throw new OrderStepError('no cart');
  if (lines.length === 0) throw new OrderStepError('empty cart');
  return lines.map((line: unknown, i) => {
    const l = isRecord(line) ? line : {};
    const qty = l['qty'];
    if (!Number.isInteger(qty) || (qty as number) < 1) throw new OrderStepError(`line ${i} has no quantity`);
    return {
      locationId: asText(l['locationid'], `line ${i} has no region`),
      offerId: asText(l['offerId'], `line ${i} has no offer`),
      quantity: String(qty),
    };
  });
}

/** Year-month-day (only the first 10 characters are read) as DD-MM-YYYY. */
export function dayFirst(birthDate: unknown): string {
  if (typeof birthDate !== 'string') throw new OrderStepError('no birth date');
  const parts = birthDate.slice(0, 10).split('-');
  if (parts.length !== 3 || parts.some((p) => p === '')) throw new OrderStepError('birth date is not Y-M-D');
  const [year, month, day] = parts;
  return `${day}-${month}-${year}`;
}

/** `details`; the delivery address is read only when it differs from the invoice address. */
export function orderDetails(
  user: Record<string, unknown>,
  birthDate: string,
  delSame: boolean,
): OrderDetails {
  const invoice = address(user['address'], 'no invoice address');
  const details: OrderDetails = {
    sex: nonEmptyText(user['sex']) ?? 'MALE',
    fullName: nonEmptyText(user['fullName']) ?? 'fullName',
    birthDate,
    address1: asText(invoice['addressLine1'], 'invoice address has no street'),
    houseNumber: asText(invoice['houseNumber'], 'invoice address has no house number'),
    postcode: invoice['postcode'],
    place: invoice['place'],
    country: invoice['country'],
    del_same: delSame ? 'yes' : 'no',
  };
  if (!delSame) {
    const delivery = address(user['delivery_address'], 'no delivery address');
    details.del_address1 = asText(delivery['addressLine1'], 'delivery address has no street');
    details.del_houseNumber = asText(delivery['houseNumber'], 'delivery address has no house number');
    details.del_postcode = delivery['postcode'];
    details.del_place = delivery['place'];
    details.del_country = delivery['country'];
  }
  return details;
}

/** The `segmentId` values of the record's `Segment` entries, in list order; [] without a list. */
export function segmentIds(user: unknown): unknown[] {
  return idsOf(isRecord(user) ? user['Segment'] : undefined, 'Segment', 'segmentId') ?? [];
}

/** The `subSegmentId` values of the record's `SubSegment` entries, in list order; [] without a list. */
export function subSegmentIds(user: unknown): unknown[] {
  return idsOf(isRecord(user) ? user['SubSegment'] : undefined, 'SubSegment', 'subSegmentId') ?? [];
}

/** The order's `user`; fails when the record has either list missing. */
export function orderSegments(user: Record<string, unknown>): PurchaseOrder['user'] {
  const segment_ids = idsOf(user['Segment'], 'Segment', 'segmentId');
  const sub_segment_ids = idsOf(user['SubSegment'], 'SubSegment', 'subSegmentId');
  if (!segment_ids || !sub_segment_ids) throw new OrderStepError('no segment lists');
  return { segment_ids, sub_segment_ids };
}

/** The ids of a list of `{ [wrapper]: { [key]: id } }` entries; null when it is not a list. */
function idsOf(list: unknown, wrapper: string, key: string): unknown[] | null {
  if (!Array.isArray(list)) return null;
  // An entry without its record adds nothing, as in the profile update.
  return list.flatMap((entry: unknown) => {
    const inner = isRecord(entry) ? entry[wrapper] : undefined;
    return isRecord(inner) && key in inner ? [inner[key]] : [];
  });
}

function address(value: unknown, missing: string): Record<string, unknown> {
  if (!isRecord(value)) throw new OrderStepError(missing);
  return value;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A text or number written as text; anything else fails with `missing`. */
function asText(value: unknown, missing: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new OrderStepError(missing);
}
