import type { StoredUser } from './types.ts';

/** The user's open gift-card balance in euros; a missing, negative or broken value counts as 0. */
export function couponBalanceOf(stored: StoredUser): number {
  const value = stored.couponBalance;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Sets the balance, in whole cents so repeated sums leave no float dust; never below 0. */
export function setCouponBalance(stored: StoredUser, euros: number): void {
  stored.couponBalance = Number.isFinite(euros) && euros > 0 ? Math.round(euros * 100) / 100 : 0;
}
