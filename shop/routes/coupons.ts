import { HttpError, json, type Reply, type Route, type ShopRequest } from '../http.ts';
import { couponBalanceOf, setCouponBalance } from '../coupon-balance.ts';
import { isObject } from '../profile-update.ts';
import { userWithToken } from '../secrets.ts';
import type { StoredUser } from '../types.ts';

// Refusals go out as plain text: the app shows the body after "Code geweigerd, ". None of these
// handlers logs, as the body and the query carry the session token.

export const COUPON_TEXT = {
  noToken: 'log eerst in om een code te verzilveren.',
  wrongToken: 'je sessie is verlopen, log opnieuw in.',
  noCode: 'er is geen code ingevuld.',
  unknown: 'deze code bestaat niet.',
  used: 'deze code is al gebruikt.',
} as const;

function userByToken(users: StoredUser[], token: unknown): StoredUser {
  if (typeof token !== 'string' || token === '') throw new HttpError(401, COUPON_TEXT.noToken);
  const found = userWithToken(users, token);
  if (!found) throw new HttpError(401, COUPON_TEXT.wrongToken);
  return found;
}

/** Codes are printed in capitals; what the user types may differ in case and blanks. */
const normalise = (code: string) => code.trim().toUpperCase();

function text(message: string, status: number): Reply {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    body: message,
  };
}

/** Failures of these routes as plain text, whatever threw them (a body that is no JSON too). */
function plainFailures(handle: (req: ShopRequest) => Promise<Reply>): Route['handle'] {
  return async (req) => {
    try {
      return await handle(req);
    } catch (err) {
      if (err instanceof HttpError) return text(err.message, err.status);
      throw err;
    }
  };
}

const redeem = plainFailures(async ({ store, json: body }) => {
  const input = await body();
  const stored = userByToken(store.state.users, isObject(input) ? input['authenticationToken'] : undefined);
  const wrapper = isObject(input) ? input['code'] : undefined;
  const entered = isObject(wrapper) ? wrapper['code'] : undefined;
  if (typeof entered !== 'string' || entered.trim() === '') throw new HttpError(400, COUPON_TEXT.noCode);

  const wanted = normalise(entered);
  const coupon = store.state.coupons.find(({ code }) => normalise(code) === wanted);
  if (!coupon) throw new HttpError(404, COUPON_TEXT.unknown);
  const userId = stored.user.userId;
  const used = coupon.perUser ? coupon.redeemedBy.includes(userId) : coupon.redeemedBy.length > 0;
  if (used) throw new HttpError(409, COUPON_TEXT.used);

  coupon.redeemedBy.push(userId);
  setCouponBalance(stored, couponBalanceOf(stored) + coupon.value);
  return json({ code: coupon.code, value: coupon.value, open_balance: couponBalanceOf(stored) }, 201);
});

const balance = plainFailures(async ({ store, query }) => {
  const stored = userByToken(store.state.users, query('authenticationToken'));
  return json({ open_balance: couponBalanceOf(stored) });
});

export const couponRoutes: Route[] = [
  { method: 'POST', path: '/api/coupons', handle: redeem },
  { method: 'GET', path: '/api/coupons', handle: balance },
];
