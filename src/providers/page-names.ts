/** Every screen of the app, by the name analytics reports and navigation resolves. */
export type PageName =
  | 'DealsPage'
  | 'topdealsPage'
  | 'SecondaryDealsPage'
  | 'LocationListPage'
  | 'DealDetailPage'
  | 'CartPage'
  | 'CheckoutPage'
  | 'AddressInfoPage'
  | 'paymentPage'
  | 'DiscountCodePage'
  | 'LoginPage'
  | 'RegisterPage'
  | 'AccountPage'
  | 'LogoutPage'
  | 'SegmentsPage'
  | 'VouchersPage'
  | 'BarcodePage'
  | 'ReservationPage'
  | 'IntroductionPagePage'
  | 'NewsLetterPage'
  | 'AboutPage';

/** Navigation parameters handed to a screen as its inputs. */
export type NavParams = Record<string, unknown>;
