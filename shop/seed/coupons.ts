/** A gift-card code the shop can redeem; `redeemedBy` lists the users who did. */
export interface Coupon {
  code: string;
  /** Euros added to the balance of whoever redeems it. */
  value: number;
  /** A code handed to everyone (the welcome code): once per user instead of once in all. */
  perUser?: boolean;
  redeemedBy: number[];
}

/** Development codes, obviously fake; the balance tests count on these values. */
export const SEED_COUPONS = {
  twentyFive: { code: 'KADO-2500', value: 25 },
  ten: { code: 'KADO-1000', value: 10 },
  sevenFifty: { code: 'KADO-0750', value: 7.5 },
  fifty: { code: 'KADO-5000', value: 50 },
  /** Redeemed by Sanne (user 3) before the shop started. */
  used: { code: 'KADO-OUD1', value: 15 },
  /** The app's development welcome code, which every new account redeems once. */
  welcome: { code: 'WELKOM_FAKE', value: 5 },
} as const;

export function seedCoupons(): Coupon[] {
  const { used, welcome, ...fresh } = SEED_COUPONS;
  return [
    ...Object.values(fresh).map(({ code, value }) => ({ code, value, redeemedBy: [] })),
    { ...used, redeemedBy: [3] },
    { ...welcome, perUser: true, redeemedBy: [] },
  ];
}
