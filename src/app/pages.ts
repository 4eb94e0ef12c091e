import { Type } from '@angular/core';
import { ResolvedPage } from '../providers/nav';
import { PageName } from '../providers/page-names';

type Loader = () => Promise<Type<unknown>>;

/** Screens not built yet: a placeholder that names them in Dutch. */
const comingSoon: Partial<Record<PageName, string>> = {
  RegisterPage: 'Registreren',
  NewsLetterPage: 'Nieuwsbrief',
  AboutPage: 'Contact',
};

/** Screens that exist, each loaded on first use. */
const loaders: Partial<Record<PageName, Loader>> = {
  DealsPage: () => import('../pages/deals/deals.page').then((m) => m.DealsPage),
  LocationListPage: () => import('../pages/location-list/location-list.page').then((m) => m.LocationListPage),
  IntroductionPagePage: () =>
    import('../pages/introduction-page/introduction-page.page').then((m) => m.IntroductionPagePage),
  topdealsPage: () => import('../pages/topdeals/topdeals.page').then((m) => m.topdealsPage),
  SecondaryDealsPage: () =>
    import('../pages/secondary-deals/secondary-deals.page').then((m) => m.SecondaryDealsPage),
  DealDetailPage: () => import('../pages/deal-detail/deal-detail.page').then((m) => m.DealDetailPage),
  CartPage: () => import('../pages/cart/cart.page').then((m) => m.CartPage),
  CheckoutPage: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  AddressInfoPage: () => import('../pages/address-info/address-info.page').then((m) => m.AddressInfoPage),
  BarcodePage: () => import('../pages/barcode/barcode.page').then((m) => m.BarcodePage),
  paymentPage: () => import('../pages/payment/payment.page').then((m) => m.paymentPage),
  DiscountCodePage: () => import('../pages/discount-code/discount-code.page').then((m) => m.DiscountCodePage),
  ReservationPage: () => import('../pages/reservation/reservation.page').then((m) => m.ReservationPage),
  VouchersPage: () => import('../pages/vouchers/vouchers.page').then((m) => m.VouchersPage),
  AccountPage: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  LogoutPage: () => import('../pages/logout/logout.page').then((m) => m.LogoutPage),
  SegmentsPage: () => import('../pages/segments/segments.page').then((m) => m.SegmentsPage),
};

/**
 * Resolves a screen name to its class. A placeholder also gets the parameters that name it, so
 * it can say which screen it stands in for.
 */
export async function resolvePage(name: PageName): Promise<ResolvedPage> {
  const loader = loaders[name];
  if (loader) return { component: await loader() };
  const { PlaceholderPage } = await import('../pages/placeholder/placeholder.page');
  return { component: PlaceholderPage, fixedParams: { screen: name, title: comingSoon[name] ?? name } };
}
