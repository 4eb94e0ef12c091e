/** Every key of the phone's key-value store. Their values must read back across app versions. */
export const StoreKeys = {
  firstRun: 'first_run',
  isAuthed: 'is_authed',
  token: 'token',
  user: 'user',
  location: 'location',
  locationId: 'locationId',
  cartdata: 'cartdata',
  pushEnabled: 'pushEnabled',
  tempSegments: 'temp_segments',
  tempSubSegments: 'temp_sub_segments',
  newsItems: 'jx_news_items',
  newNewsItems: 'jx_new_news_items',
  /** The last voucher list that loaded, for showing at a counter without signal. */
  keptVouchers: 'kept_vouchers',
  /** The payment the user was sent off to pay, until its outcome comes back (JSON, no token). */
  pendingPayment: 'pending_payment',
} as const;
