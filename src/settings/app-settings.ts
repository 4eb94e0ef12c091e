/** Deployment values that do not belong in config.json. */
export interface AppSettings {
  /** The phone app's id (Android application id, iOS bundle id), in reverse-domain form. */
  appId: string;
  /**
   * The app's own URL scheme, without "://": the phone opens the app for addresses in it, and the
   * shop's payment flow sends its outcome there. Registered in both phone projects.
   */
  urlScheme: string;
  /** Origin that replaces the app backend's origin in every address. */
  appBackendProxyOrigin: string;
  /** Origin that replaces the shop site's origin in every address. */
  shopProxyOrigin: string;
  /** Origin of the page when the app runs under the development server. */
  developmentOrigin: string;
  /**
   * How long a backend request may take, in milliseconds, before it fails as one without a
   * connection would. config.json may carry `requestTimeoutMs` to shorten it (the browser tests do).
   */
  requestTimeoutMs: number;
  /** Google Analytics ids ("UA-account-property"); empty switches that report off. */
  pageTrackerId: string;
  appTrackerId: string;
  /** The shop's public picture host, as origins for plain HTTP and HTTPS pictures. */
  pictureHttpOrigin: string;
  pictureHttpsOrigin: string;
  /** The shop's public web site, for deal page addresses. */
  pageOrigin: string;
  /** Google Maps key (39 characters) and script address. */
  mapsApiKey: string;
  mapsScriptUrl: string;
  /** Pushwoosh application code: five upper-case hex digits, a hyphen, five more. */
  pushAppId: string;
  /** Cloud-messaging project number (11 digits), handed to the plugin on Android only. */
  pushSenderId: string;
  /** Application code of the shop's device registrations: the form of `pushAppId`, another value. */
  deviceRegistrationCode: string;
  /** Coupon code redeemed for every new account: 11 characters, upper-case letters and one underscore. */
  welcomeCouponCode: string;
  /**
   * Gift-card code that counts as accepted at once, for trying redemption without real credit:
   * 14 lower-case letters and digits. Left out, no code counts as the test code; the committed
   * settings leave it out, so only a test deployment's own settings name one.
   */
  testCouponCode?: string;
  /**
   * Token the shop site expects with every newsletter sign-up: 24 characters, the Base64 form of
   * 16 bytes, ending in "==".
   */
  newsletterToken: string;
  /** The shop's service mail address, which "Mail ons" opens a new message to. */
  serviceMailAddress: string;
  /** The shop's postal address as the contact screen shows it. */
  postalAddress: PostalAddress;
}

/** A postal address in the four parts the contact screen sets out in two columns. */
export interface PostalAddress {
  /** Street and house number. */
  street: string;
  postcode: string;
  town: string;
  country: string;
}
