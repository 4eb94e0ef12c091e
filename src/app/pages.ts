/*
 * Turns a screen name into its component class, loading the screen's code on demand. The app
 * configuration hands resolvePage to the navigation as PAGE_RESOLVER; a call looks the name up in
 * the table, runs that entry's loader and wraps the class it yields.
 */
import { Type } from '@angular/core';
import { ResolvedPage } from '../providers/nav';
import { PageName } from '../providers/page-names';

/**
 * A function and not a promise: an import starts when it is called, so a table of promises would
 * load all the screens as soon as this module ran.
 */
type Loader = () => Promise<Type<unknown>>;

/** Every screen, each loaded on first use. */
const loaders: Record<PageName, Loader> = {
  // The Record type demands an entry for each PageName, so a name added there also needs a loader
  // here before the code compiles.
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
  RegisterPage: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
  AddressInfoPage: () => import('../pages/address-info/address-info.page').then((m) => m.AddressInfoPage),
  BarcodePage: () => import('../pages/barcode/barcode.page').then((m) => m.BarcodePage),
  paymentPage: () => import('../pages/payment/payment.page').then((m) => m.paymentPage),
  DiscountCodePage: () => import('../pages/discount-code/discount-code.page').then((m) => m.DiscountCodePage),
  ReservationPage: () => import('../pages/reservation/reservation.page').then((m) => m.ReservationPage),
  VouchersPage: () => import('../pages/vouchers/vouchers.page').then((m) => m.VouchersPage),
  NewsLetterPage: () => import('../pages/newsletter/newsletter.page').then((m) => m.NewsLetterPage),
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  AccountPage: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  LogoutPage: () => import('../pages/logout/logout.page').then((m) => m.LogoutPage),
  SegmentsPage: () => import('../pages/segments/segments.page').then((m) => m.SegmentsPage),
};

/** Resolves a screen name to its class; a name from outside the app that names none is refused. */
export async function resolvePage(name: PageName): Promise<ResolvedPage> {
  // Inherited names must not count: loaders['toString'] would find the function that plain objects
  // inherit, and calling it would give no screen.
  const loader = Object.hasOwn(loaders, name) ? loaders[name] : undefined;
  if (!loader) throw new Error(`No screen is called ${String(name)}`);
  // A failed import rejects this promise too, so the caller has to handle it.
  return { component: await loader() };
}
