import { differenceInDays, format, getDaysInMonth, isValid, parseISO } from 'date-fns';
import { nl } from 'date-fns/locale/nl';
import { RecordError } from './collection';

/** A reservation booked for a voucher, as the shop site sends it. */
export interface ServerReservation {
  /** YYYY-MM-DDTHH:MM:SS, possibly followed by a fraction or a zone. */
  reservationStart?: string;
  reservationId?: number;
}

/** A voucher as "/api/vouchers.json" sends it, inside `{ voucher: ... }`. */
export interface ServerVoucher {
  offer?: { shortTitle?: string; title?: string };
  offer_offerId?: number | string;
  /** "CASHED" or "REDEEMED" once used at the partner. */
  scanStatus?: string;
  'use_reservations?'?: boolean;
  deal?: { dealValidDate?: string; conditions?: string; [key: string]: unknown };
  voucherCreated?: string;
  voucherConfirmationCode?: string;
  reservation?: ServerReservation;
  [key: string]: unknown;
}

export type VoucherColor = 'green' | 'orange' | 'red' | 'blue';

export interface VoucherDate {
  validDate: boolean;
  /** The instant of `dealValidDate`; null when the shop sent none that can be read. */
  expDate: Date | null;
  isExpired: boolean;
  /** Whole days from the build until `expDate`, toward zero; null without an `expDate`. */
  expiresIn: number | null;
}

/** The title of a voucher whose offer names none. */
export const UNTITLED_VOUCHER = 'Voucher';

const USED_STATUSES = ['CASHED', 'REDEEMED'];

/**
 * One bought voucher with what the screens show of it. Everything is worked out once, at `now`.
 * Only an element without a voucher object is refused (a RecordError, so a list skips it); a
 * voucher that lacks its offer, deal or dates is kept with what it has, because it was paid for.
 */
export class voucherModel {
  readonly raw: ServerVoucher;
  readonly title: string;
  /** The offer's full title, shown under `title` when that is the short title and says less. */
  readonly subtitle?: string;
  readonly used: boolean;
  readonly needReservation: boolean;
  readonly date: VoucherDate;
  readonly color: VoucherColor;
  /** DD-MM-YYYY; only when the voucher has a readable reservation. */
  readonly reservationDate?: string;
  /** HH:MM:SS; only when the voucher has a readable reservation. */
  readonly reservationTime?: string;

  constructor(element: { voucher?: ServerVoucher }, now: Date = new Date()) {
    const voucher = element?.voucher;
    if (!voucher || typeof voucher !== 'object' || Array.isArray(voucher))
      throw new RecordError('no voucher');
    this.raw = voucher;
    this.title = voucherTitle(voucher.offer);
    this.subtitle = voucherSubtitle(voucher.offer);
    this.used = USED_STATUSES.includes(voucher.scanStatus as string);
    this.needReservation = voucher['use_reservations?'] === true;
    this.date = expiry(voucher.deal?.dealValidDate, now);
    this.color = statusColor(this.used, this.date, now);
    const booked = splitReservationStart(voucher.reservation?.reservationStart);
    if (booked) {
      this.reservationDate = booked.date;
      this.reservationTime = booked.time;
    }
  }

  /** Neither used nor expired. */
  get active(): boolean {
    return !this.used && !this.date.isExpired;
  }

  getOfferId(): number | string | undefined {
    return this.raw.offer_offerId;
  }

  /** The first item of the deal's conditions as HTML; empty when the deal has none. */
  getFirstCondition(): string {
    const conditions = this.raw.deal?.conditions;
    return typeof conditions === 'string' ? firstCondition(conditions) : '';
  }

  /**
   * The list row's date line: the booked day for a valid voucher that has its reservation and
   * needs no further one, else the last day of validity.
   */
  dateLine(): string {
    if (this.active && !this.needReservation && this.reservationDate) {
      return 'gereserveerd op ' + this.reservationDate;
    }
    return this.date.expDate ? dayText(this.date.expDate) : 'Geldigheid onbekend';
  }
}

/** A day as the screens show it: DD-MM-YYYY. */
export function dayText(date: Date): string {
  return format(date, 'dd-MM-yyyy', { locale: nl });
}

/** An ISO 8601 date or date-time text as an instant; null when it is none. */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

function voucherTitle(offer: ServerVoucher['offer']): string {
  const short = offer?.shortTitle;
  if (typeof short === 'string' && short !== '') return short;
  const title = offer?.title;
  return typeof title === 'string' && title.trim() !== '' ? title : UNTITLED_VOUCHER;
}

/** The offer's title when the short title is shown and the two differ (beyond case and blanks). */
function voucherSubtitle(offer: ServerVoucher['offer']): string | undefined {
  const short = offer?.shortTitle;
  const title = offer?.title;
  if (typeof short !== 'string' || short === '' || typeof title !== 'string') return undefined;
  const full = title.trim();
  return full !== '' && full.toLowerCase() !== short.trim().toLowerCase() ? full : undefined;
}

function expiry(dealValidDate: unknown, now: Date): VoucherDate {
  const expDate = parseServerDate(dealValidDate);
  if (!expDate) {
    // Without a date the voucher stays among the valid ones: hiding a paid voucher is worse.
    return { validDate: true, expDate: null, isExpired: false, expiresIn: null };
  }
  // `+ 0` turns the -0 of a date just passed into 0.
  const expiresIn = differenceInDays(expDate, now) + 0;
  const validDate = expiresIn > 0;
  return { validDate, expDate, isExpired: !validDate, expiresIn };
}

function statusColor(used: boolean, date: VoucherDate, now: Date): VoucherColor {
  if (used) return 'blue';
  // No date: the colour that asks the user to look, rather than one that promises a month.
  if (date.expiresIn === null) return 'orange';
  if (date.expiresIn > getDaysInMonth(now)) return 'green';
  if (date.expiresIn >= 1) return 'orange';
  return 'red';
}

const RESERVATION_START = /^(\d{4})-(\d{2})-(\d{2})$/;
const RESERVATION_TIME = /^\d{2}:\d{2}:\d{2}$/;

/** The day (DD-MM-YYYY) and time (HH:MM:SS) of a reservation start; undefined when unreadable. */
export function splitReservationStart(start: unknown): { date: string; time: string } | undefined {
  if (typeof start !== 'string') return undefined;
  const cut = start.indexOf('T');
  if (cut < 0) return undefined;
  const day = RESERVATION_START.exec(start.slice(0, cut));
  const time = start.slice(cut + 1, cut + 9);
  if (!day || !RESERVATION_TIME.test(time)) return undefined;
  return { date: `${day[3]}-${day[2]}-${day[1]}`, time };
}

/** The first item of a conditions list, closed again; the whole text when it has one item. */
export function firstCondition(conditions: string): string {
  const items = conditions.split('</li><li');
  if (items.length > 1) return items[0] + '</li></ul>';
  return conditions.split(/<\/li>\r?\n<li/)[0];
}
