import { HttpError, json, type Route } from '../http.ts';
import { userWithToken } from '../secrets.ts';

// The query carries the session token: nothing here logs it.

export const VOUCHER_TEXT = {
  noToken: 'Log eerst in',
  wrongToken: 'Je sessie is verlopen, log opnieuw in',
} as const;

const listVouchers: Route['handle'] = ({ store, query }) => {
  const token = query('authenticationToken');
  if (!token) throw new HttpError(401, VOUCHER_TEXT.noToken);
  const owner = userWithToken(store.state.users, token);
  if (!owner) throw new HttpError(401, VOUCHER_TEXT.wrongToken);
  const userId = owner.user.userId;
  // The owner stays in the store: the reply carries each record under `voucher` only.
  return json(store.state.vouchers.filter((v) => v.userId === userId).map(({ voucher }) => ({ voucher })));
};

export const voucherRoutes: Route[] = [{ method: 'GET', path: '/api/vouchers.json', handle: listVouchers }];
