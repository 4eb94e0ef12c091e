/*
 * Shows when an offer can be reserved and lets a signed-in user make or move a reservation with
 * vouchers. A reservation is stored as one record per voucher, keyed by confirmation code, and the
 * records share a `reservationId`; each voucher also carries a copy of the start and id. Both
 * writing handlers await the body first and nothing after it, so their checks and writes run as
 * one uninterrupted step. Refusals are thrown before the first write, which leaves the state
 * untouched on failure.
 */
import { HttpError, json, type Route, type ShopRequest } from '../http.ts';
import { isObject } from '../profile-update.ts';
import { openDays, openHours, ownedVouchers, parseAppDay, isoDay } from '../reservations.ts';
import { userWithToken } from '../secrets.ts';
import type { OpeningPeriod, StoredUser } from '../types.ts';

// None of these handlers logs: the bodies carry the session token.

export const RESERVATION_TEXT = {
  noToken: 'Log eerst in om te reserveren.',
  wrongToken: 'Je sessie is verlopen, log opnieuw in.',
  unknownOffer: 'Voor dit aanbod kan niet worden gereserveerd.',
  badQuery: 'Ongeldige datum of aantal personen.',
  badReservation: 'De reservering is niet volledig ingevuld.',
  wrongOffer: 'De reservering hoort niet bij dit aanbod.',
  full: 'Dit tijdstip is niet meer beschikbaar.',
  notEnoughVouchers: 'Je hebt niet genoeg vouchers voor dit aantal personen.',
  unknownReservation: 'Deze reservering bestaat niet.',
} as const;

/**
 * Positive whole numbers in their plain form: '12' passes, while '0', '007', '+3' and '1.5' do
 * not.
 */
const DECIMAL = /^[1-9]\d*$/;
/**
 * Captures the day and the hour separately. It checks the shape only: 99:99 would match, and is
 * stopped later because the hour must be in the list from `openHours`.
 */
const START = /^(\d{2}-\d{2}-\d{4}) (\d{2}:\d{2})$/;

function periodOf(req: ShopRequest): OpeningPeriod {
  // NaN equals nothing, itself included, so a malformed id finds no period and ends in the same
  // 404 as an unknown one.
  const offerId = DECIMAL.test(req.params['offerId'] ?? '') ? Number(req.params['offerId']) : NaN;
  const period = req.store.state.openingPeriods.find((p) => p.offerId === offerId);
  if (!period) throw new HttpError(404, RESERVATION_TEXT.unknownOffer);
  return period;
}

/**
 * For query strings, hence status 400; `make` applies the same pattern to the body but answers
 * 422.
 */
function placesOf(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) throw new HttpError(400, RESERVATION_TEXT.badQuery);
  return Number(text);
}

/**
 * A token that is absent and one that matches nobody both give 401, with different texts: log in
 * first, or log in again.
 */
function signedIn(req: ShopRequest, body: Record<string, unknown>): StoredUser {
  const token = body['authenticationToken'];
  if (typeof token !== 'string' || token === '') throw new HttpError(401, RESERVATION_TEXT.noToken);
  const found = userWithToken(req.store.state.users, token);
  if (!found) throw new HttpError(401, RESERVATION_TEXT.wrongToken);
  return found;
}

/** The start of a reservation as sent, checked against `hours`; YYYY-MM-DD and HH:MM. */
function startOf(start: unknown, hours: unknown): { date: Date; hour: string } {
  const match = typeof start === 'string' ? START.exec(start) : null;
  const date = match ? parseAppDay(match[1]!) : null;
  // The hour is sent twice, within the start and as `hours`, and the two must be the same text: a
  // start at 18:30 with `hours` 18:00 is refused.
  if (!match || !date || hours !== match[2]) throw new HttpError(422, RESERVATION_TEXT.badReservation);
  return { date, hour: match[2]! };
}

const monthly: Route['handle'] = (req) => {
  const period = periodOf(req);
  const year = req.query('year') ?? '';
  // A missing month turns into NaN and an empty one into 0, and both fail the test below. '03' is
  // accepted as 3.
  const month = Number(req.query('month'));
  if (!/^\d{4}$/.test(year) || !Number.isInteger(month) || month < 1 || month > 12)
    throw new HttpError(400, RESERVATION_TEXT.badQuery);
  const places = placesOf(req.query('nb_places'));
  return json(openDays(period, req.store.state.reservations, Number(year), month, places, new Date()));
};

const daily: Route['handle'] = (req) => {
  const period = periodOf(req);
  const date = parseAppDay(req.query('date') ?? '');
  if (!date) throw new HttpError(400, RESERVATION_TEXT.badQuery);
  const places = placesOf(req.query('nb_places'));
  return json(openHours(period, req.store.state.reservations, date, places, new Date()));
};

/**
 * Books a table for `places` people at the cost of one voucher each. Whoever sends the request is
 * established before the reservation itself is examined.
 */
const make: Route['handle'] = async (req) => {
  const period = periodOf(req);
  const body = await req.json();
  if (!isObject(body)) throw new HttpError(422, RESERVATION_TEXT.badReservation);
  const stored = signedIn(req, body);
  if (body['offer_id'] !== String(period.offerId)) throw new HttpError(422, RESERVATION_TEXT.wrongOffer);
  const reservation = body['reservation'];
  if (!isObject(reservation)) throw new HttpError(422, RESERVATION_TEXT.badReservation);
  const placesText = reservation['numberOfPlaces'];
  const telephone = reservation['telephoneNumber'];
  if (typeof placesText !== 'string' || !DECIMAL.test(placesText))
    throw new HttpError(422, RESERVATION_TEXT.badReservation);
  // The length is counted without surrounding spaces, and the trimmed text is what gets stored.
  // Ten characters are enough; they need not be digits.
  if (typeof telephone !== 'string' || telephone.trim().length < 10)
    throw new HttpError(422, RESERVATION_TEXT.badReservation);
  const places = Number(placesText);
  const { date, hour } = startOf(reservation['reservationStart'], body['hours']);

  const { reservations } = req.store.state;
  // Asked again with the reservations of this moment, because the hour may have filled up since
  // the user saw the list.
  if (!openHours(period, reservations, date, places, new Date()).includes(hour))
    throw new HttpError(409, RESERVATION_TEXT.full);
  const userId = stored.user.userId;
  // A voucher counts when it is the user's own, belongs to this offer, still has its reservation
  // flag set to exactly true and has no reservation yet.
  const waiting = ownedVouchers(req.store.state).filter(
    ({ userId: owner, voucher }) =>
      owner === userId &&
      voucher.offer_offerId === period.offerId &&
      voucher['use_reservations?'] === true &&
      !voucher.reservation,
  );
  // All or nothing: three people with two waiting vouchers is refused, not booked for two.
  if (waiting.length < places) throw new HttpError(422, RESERVATION_TEXT.notEnoughVouchers);

  // Takes the highest id rather than the number of records, since records of one reservation share
  // an id. Starting from 0 makes the first reservation 1.
  const reservationId = Object.values(reservations).reduce((max, r) => Math.max(max, r.reservationId), 0) + 1;
  const reservationStart = `${isoDay(date)}T${hour}:00`;
  // Uses the first waiting vouchers and leaves the rest for another time. Each record holds the
  // full party size: for three people there are three records that each say 3, so adding them up
  // would give 9.
  for (const { voucher } of waiting.slice(0, places)) {
    reservations[voucher.voucherConfirmationCode] = {
      reservationId,
      offerId: period.offerId,
      userId,
      reservationStart,
      numberOfPlaces: places,
      telephoneNumber: telephone.trim(),
      // The account's own name, whatever the phone sent.
      userFullName: stored.user.fullName,
    };
    voucher.reservation = { reservationStart, reservationId };
    // Turning the flag off takes the voucher out of the `waiting` filter of later requests.
    voucher['use_reservations?'] = false;
  }
  return json({ reservation: { reservationId, reservationStart, numberOfPlaces: places } }, 201);
};

/**
 * Changes only the start of an existing reservation. Its party size, telephone number and vouchers
 * stay as they were booked.
 */
const update: Route['handle'] = async (req) => {
  const period = periodOf(req);
  const body = await req.json();
  if (!isObject(body)) throw new HttpError(422, RESERVATION_TEXT.badReservation);
  const stored = signedIn(req, body);
  const idText = req.params['id'] ?? '';
  if (body['offer_id'] !== String(period.offerId)) throw new HttpError(422, RESERVATION_TEXT.wrongOffer);
  // The id in the path and the one in the body must be the same text, so a number in the body is
  // refused.
  if (!DECIMAL.test(idText) || body['id'] !== idText)
    throw new HttpError(422, RESERVATION_TEXT.badReservation);
  const reservationId = Number(idText);
  const reservation = body['reservation'];
  if (!isObject(reservation)) throw new HttpError(422, RESERVATION_TEXT.badReservation);
  const { date, hour } = startOf(reservation['reservationStart'], body['hours']);

  const { reservations } = req.store.state;
  // Id, offer and user must all match, so somebody else's reservation gives the same 404 as one
  // that does not exist.
  const codes = Object.keys(reservations).filter((code) => {
    const r = reservations[code]!;
    return (
      r.reservationId === reservationId && r.offerId === period.offerId && r.userId === stored.user.userId
    );
  });
  if (codes.length === 0) throw new HttpError(404, RESERVATION_TEXT.unknownReservation);
  // Any of the records will do, as `make` writes the same party size into each.
  const places = reservations[codes[0]!]!.numberOfPlaces;
  if (!openHours(period, reservations, date, places, new Date(), reservationId).includes(hour))
    throw new HttpError(409, RESERVATION_TEXT.full);

  const reservationStart = `${isoDay(date)}T${hour}:00`;
  for (const code of codes) reservations[code]!.reservationStart = reservationStart;
  // The vouchers hold their own copy of the start, which has to move along with the records.
  for (const { voucher } of ownedVouchers(req.store.state)) {
    if (codes.includes(voucher.voucherConfirmationCode))
      voucher.reservation = { reservationStart, reservationId };
  }
  return json({ reservation: { reservationId, reservationStart, numberOfPlaces: places } });
};

export const reservationRoutes: Route[] = [
  { method: 'GET', path: '/api/offers/:offerId/opening_periods.json', handle: monthly },
  { method: 'GET', path: '/api/offers/:offerId/opening_period_hours.json', handle: daily },
  { method: 'POST', path: '/api/offers/:offerId/reservations', handle: make },
  { method: 'PUT', path: '/api/offers/:offerId/reservations/:id', handle: update },
];
