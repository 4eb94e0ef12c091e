import { StoreKeys } from '../store-keys';

/**
 * The keys that go with the session, whether the user logs out or the shop no longer takes the
 * token: the session itself and the voucher list kept for use offline (it belongs to the account
 * that leaves). "is_authed" is not among them, as it is written "false" instead.
 */
export const SESSION_KEYS: readonly string[] = [StoreKeys.user, StoreKeys.token, StoreKeys.keptVouchers];

/**
 * The interests chosen for a registration. They belong to whoever chose them: a successful
 * registration and a logout remove them, so the next person's registration starts without them.
 */
export const SEGMENT_CHOICE_KEYS: readonly string[] = [StoreKeys.tempSegments, StoreKeys.tempSubSegments];

/**
 * What a logout removes on top of the session's keys. A session that expires keeps these, so
 * the user signs in again and carries on where they were; a purchase under way (the cart, and a
 * pending payment's record) belongs here.
 */
export const LOGOUT_ONLY_KEYS: readonly string[] = [
  StoreKeys.cartdata,
  StoreKeys.pendingPayment,
  ...SEGMENT_CHOICE_KEYS,
];

/**
 * The keys a logout removes. Everything else (push choice, region, the news) outlives a logout.
 */
export const LOGOUT_KEYS: readonly string[] = [...LOGOUT_ONLY_KEYS, ...SESSION_KEYS];
