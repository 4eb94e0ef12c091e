import type { OpeningPeriod, StoredReservation } from './types.ts';

/** The voucher fields a reservation reads and writes. */
export interface ReservableVoucher {
  offer_offerId: number;
  'use_reservations?': boolean;
  voucherConfirmationCode: string;
  reservation?: { reservationStart: string; reservationId: number };
}

/** A voucher with the user it belongs to. */
export interface OwnedVoucher {
  userId: number;
  voucher: ReservableVoucher;
}

/**
 * The vouchers of the store, when it keeps any: each entry the voucher record with its owner's
 * `userId` beside it (or, read the same way, the fields of both in one object).
 */
export function ownedVouchers(state: object): OwnedVoucher[] {
  const list = (state as { vouchers?: unknown }).vouchers;
  if (!Array.isArray(list)) return [];
  const owned: OwnedVoucher[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const { userId, voucher } = entry as { userId?: unknown; voucher?: unknown };
    const record = (voucher && typeof voucher === 'object' ? voucher : entry) as Partial<ReservableVoucher>;
    if (typeof userId !== 'number' || typeof record.voucherConfirmationCode !== 'string') continue;
    owned.push({ userId, voucher: record as ReservableVoucher });
  }
  return owned;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a local date. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** DD-MM-YYYY of a local date, as the app names days. */
export function appDay(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The local day a DD-MM-YYYY text names; null for anything else, 31-02 included. */
export function parseAppDay(text: string): Date | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Places already booked at `day` (YYYY-MM-DD) and `hour`, leaving out one reservation being moved. */
export function bookedPlaces(
  reservations: Record<string, StoredReservation>,
  offerId: number,
  day: string,
  hour: string,
  except?: number,
): number {
  // Several vouchers share one reservation; its places count once.
  const counted = new Map<number, number>();
  for (const r of Object.values(reservations)) {
    if (r.offerId !== offerId || r.reservationId === except) continue;
    if (r.reservationStart !== `${day}T${hour}:00`) continue;
    counted.set(r.reservationId, r.numberOfPlaces);
  }
  return [...counted.values()].reduce((sum, n) => sum + n, 0);
}

/** Whether the period has the day at all: in its span, not before today, on an open weekday. */
function dayOpens(period: OpeningPeriod, date: Date, today: Date): boolean {
  const day = isoDay(date);
  return (
    day >= period.from &&
    day >= isoDay(today) &&
    day <= period.until &&
    period.weekdays.includes(date.getDay()) &&
    !period.closed.includes(day)
  );
}

/** The start times of `date` with room for `places`, in the period's order. */
export function openHours(
  period: OpeningPeriod,
  reservations: Record<string, StoredReservation>,
  date: Date,
  places: number,
  today: Date,
  except?: number,
): string[] {
  if (!dayOpens(period, date, today) || places > period.placesPerTime) return [];
  const day = isoDay(date);
  return period.hours.filter(
    (hour) => bookedPlaces(reservations, period.offerId, day, hour, except) + places <= period.placesPerTime,
  );
}

/** Every day of the month (`month` from 1) as DD-MM-YYYY, true when some time has room for `places`. */
export function openDays(
  period: OpeningPeriod,
  reservations: Record<string, StoredReservation>,
  year: number,
  month: number,
  places: number,
  today: Date,
): Record<string, boolean> {
  const days: Record<string, boolean> = {};
  const count = new Date(year, month, 0).getDate();
  for (let d = 1; d <= count; d++) {
    const date = new Date(year, month - 1, d);
    days[appDay(date)] = openHours(period, reservations, date, places, today).length > 0;
  }
  return days;
}
