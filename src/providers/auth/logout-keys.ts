import { StoreKeys } from '../store-keys';

/**
 * The keys a logout removes: the session, the cart, the voucher list kept for use offline and
 * the payment in progress (both belong to the account that leaves). "is_authed" is not among them, as it is written
 * "false" instead. Everything else (push choice, region, the temporary segment choice, the news)
 * outlives a logout.
 */
export const LOGOUT_KEYS: readonly string[] = [
  StoreKeys.cartdata,
  StoreKeys.user,
  StoreKeys.token,
  StoreKeys.keptVouchers,
  StoreKeys.pendingPayment,
];
