// Wire shapes as the app reads them. Key names (and their odd mix of casing) are the shop's
// historical format, so they stay exactly like this.

/** The shop's booleans travel as the texts "T" and "F". */
export type Flag = 'T' | 'F';

export interface Location {
  locationId: number;
  name: string;
  active: Flag;
  /** Older rows never got this column, so it may be missing altogether. */
  deleted?: Flag;
}

export interface Address {
  place: string;
  addressLine1: string;
  houseNumber: string;
  postcode: string;
}

export interface Partner {
  longitude: number;
  latitude: number;
  shopName: string;
  websiteUrl: string;
  mainContactPhoneNumber: string;
  mainContactEmail: string;
  address: Address;
}

export interface Offer {
  offerId: number;
  originalPrice: number;
  price: number;
  shortTitle: string;
  shippingCosts: number;
}

export interface Picture {
  path: string;
  mobile: Flag;
}

export interface Deal {
  dealId: number;
  smallDescription: string;
  dealDescription: string;
  highlights: string;
  conditions: string;
  soldOut: boolean;
  sold_out: boolean;
  product: Flag;
  topDeal: Flag;
  showPercentage: Flag;
  restTitle: string;
  unit_sold: number;
  oldPrice?: number;
  useReservations: Flag;
  shippingCostPerBatch: Flag;
  partner: Partner;
  Offer: { Offer: Offer }[];
  Image: { Image: Picture }[];
  Location: { Location: { locationId: number } }[];
  DealSubSegment: { DealSubSegment: { segment_segmentId: number } }[];
}

export interface DealEnvelope {
  deal: Deal;
}

export interface SubSegment {
  subSegmentId: number;
  name: string;
  deleted: Flag;
  /** The main segment it belongs to. */
  parentSegment_segmentId: number;
}

export interface SegmentEnvelope {
  segment: {
    segmentId: number;
    name: string;
    SubSegment: { SubSegment: SubSegment }[];
  };
}

export interface NewsEnvelope {
  NewsItem: { content: string };
}

export interface UserAddress {
  /** Greater than 0 once stored; the app takes that as a usable address. */
  addressId: number;
  addressLine1: string;
  houseNumber: string;
  postcode: string;
  place: string;
  country: string;
  type: 'INVOICE' | 'DELIVERY';
  'valid?': boolean;
}

export interface DeviceRegistration {
  mobileDeviceRegistrationId: number;
  appId: string;
  pushToken: string;
  deviceId: string;
  language: string;
  deviceType: string;
  deleted: Flag;
  location_locationId: number | null;
}

/** The user as login and profile replies carry it under `user`. */
export interface User {
  userId: number;
  fullName: string;
  emailAddress: string;
  authenticationToken: string;
  /** YYYY-MM-DD. */
  birthDate: string | null;
  sex: 'MALE' | 'FEMALE';
  address: UserAddress | null;
  delivery_address: UserAddress | null;
  userBIC: string;
  userIBAN: string;
  valid: boolean | null;
  Segment: { Segment: { segmentId: number; name: string } }[];
  SubSegment: { SubSegment: { subSegmentId: number; name: string } }[];
  MobileDeviceRegistration: { MobileDeviceRegistration: DeviceRegistration }[];
}

export interface UserEnvelope {
  user: User;
}

/** scrypt output and its salt, both hex. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

/** The password sits beside the record, never in it, so no reply can carry it by accident. */
export interface StoredUser {
  user: User;
  password: PasswordHash;
  /** Open gift-card balance in euros, beside the user so no reply carries it unasked; absent reads as 0. */
  couponBalance?: number;
}

/** The payment methods the shop site takes, as orders name them. */
export type Paymethod = 'IDEAL' | 'BANCONTACTMRCASH' | 'PAYPAL' | 'CREDITCARD' | 'COUPON';

export interface OrderLine {
  offerId: number;
  dealId: number;
  locationId: number;
  quantity: number;
  /** The shop's own price per unit when the order was placed, in euros. */
  price: number;
}

/** A purchase order as the shop keeps it; amounts in euros, worked out from the shop's own prices. */
export interface Order {
  orderId: string;
  userId: number;
  lines: OrderLine[];
  paymethod: Paymethod;
  issuer: { bank: string; card: string } | null;
  itemsTotal: number;
  shippingCosts: number;
  /** Taken off the user's gift-card balance when the order was placed (COUPON only). */
  balanceUsed: number;
  /** What is left to pay on the payment page; 0 for an order that costs nothing. */
  amount: number;
  /** "paid" at once when nothing is left to pay; the payment page reports back to the app only. */
  status: 'open' | 'paid';
  createdAt: string;
}

/** When an offer can be booked: weekdays open from `from` on, the start times, places per time. */
export interface OpeningPeriod {
  offerId: number;
  /** YYYY-MM-DD; days before it, and days before today, are closed. */
  from: string;
  /** YYYY-MM-DD, the last bookable day. */
  until: string;
  /** 0 is Sunday, as Date.getDay counts. */
  weekdays: number[];
  /** "HH:MM", in the order the day offers them. */
  hours: string[];
  placesPerTime: number;
  /** YYYY-MM-DD days the partner is closed after all. */
  closed: string[];
}

/** A booking as the shop keeps it, under the code of the voucher it is for. */
export interface StoredReservation {
  reservationId: number;
  offerId: number;
  userId: number;
  /** YYYY-MM-DDTHH:MM:SS, local time. */
  reservationStart: string;
  numberOfPlaces: number;
  telephoneNumber: string;
  userFullName: string;
}

/** A reservation booked for a voucher. */
export interface VoucherReservation {
  reservationId: number;
  /** YYYY-MM-DDTHH:MM:SS, the partner's local time. */
  reservationStart: string;
  numberOfPlaces?: string;
  telephoneNumber?: string;
  userFullName?: string;
}

/** A voucher as "/api/vouchers.json" sends it under `voucher`. */
export interface Voucher {
  voucherId: number;
  offer: { shortTitle: string; title: string };
  offer_offerId: number;
  /** "CASHED" or "REDEEMED" once used at the partner; "OPEN" before. */
  scanStatus: 'OPEN' | 'CASHED' | 'REDEEMED';
  /** True while the voucher still waits for its reservation; the code is released after. */
  'use_reservations?': boolean;
  deal: {
    dealId: number;
    /** The last day of validity, local time: YYYY-MM-DDTHH:MM:SS. */
    dealValidDate: string;
    conditions: string;
  };
  /** ISO 8601 with zone. */
  voucherCreated: string;
  /** Code 39 characters only, as the barcode carries it. */
  voucherConfirmationCode: string;
  /** Absent until a reservation is made. */
  reservation?: VoucherReservation;
}

/** A voucher as the shop keeps it: the owner (and the order it came from) beside the record. */
export interface StoredVoucher {
  userId: number;
  /** The paid order it was made from; seed vouchers have none. */
  orderId?: string;
  voucher: Voucher;
}

/** A newsletter sign-up as the shop keeps it. */
export interface NewsletterSignup {
  emailAddress: string;
  /** The region's name, as the app sends it. */
  location: string;
  /** ISO 8601. */
  signedUpAt: string;
}

/** A contact-form message as the shop keeps it: the sender by user id, never by session token. */
export interface ContactMessage {
  messageId: number;
  userId: number;
  subject: string;
  bigBody: string;
  /** ISO 8601. */
  receivedAt: string;
}
