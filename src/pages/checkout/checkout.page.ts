import { Component, DestroyRef, ElementRef, inject, viewChild, ChangeDetectionStrategy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronForward, closeCircle, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { DisabledReasonComponent } from '../../components/disabled-reason/disabled-reason.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonCard } from '../../ionic/card';
import { IonCheckbox } from '../../ionic/checkbox';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '../../ionic/item';
import { IonLabel } from '../../ionic/label';
import { IonList } from '../../ionic/list';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonSelect } from '../../ionic/select';
import { IonSelectOption } from '../../ionic/select-option';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { cartModel } from '../../models/cartModel';
import { MoneyPipe } from '../../pipes/money.pipe';
import { NO_COUPONS, couponApi } from '../../providers/api/coupon';
import { userApi } from '../../providers/api/user';
import { Auth } from '../../providers/auth/auth';
import { CheckoutAmounts, FREE, checkoutAmounts } from '../../providers/checkout/amounts';
import { CheckoutProvider, PaymentIssuer } from '../../providers/checkout/checkout';
import { shippingCostsOf } from '../../providers/checkout/shipping';
import { AppConfig, Config } from '../../providers/config/config';
import { Events } from '../../providers/events';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { MISSING } from '../shared/form-guidance';
import { OneAtATime } from '../shared/one-at-a-time';
import { ScreenLoader } from '../shared/screen-loader';
import { shortText } from '../../providers/api/reply-text';
import { StoreKeys } from '../../providers/store-keys';
import { WebViewDialogs } from '../../platform/dialogs';
import { Links } from '../../platform/links';
import { Storage } from '../../platform/storage';
import { settings } from '../../settings/settings';
import { NewsBellComponent } from '../../components/news/news-bell.component';
import { NewsComponent } from '../../components/news/news.component';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const LOADER_TEXT = 'Momentje, we sturen je door';
const BUILD_FAILED = 'Fout C0001 - Neem contact op met Lumora';
// For a failure that came without a text of its own.
const NO_ANSWER = 'De shop is nu niet bereikbaar. Controleer je verbinding en probeer het opnieuw.';
const STARTING_FAILED = 'Er ging iets mis bij het afrekenen. Probeer het opnieuw.';
const REFUSED = 'De shop kon deze bestelling niet aannemen. Probeer het later opnieuw.';
// For a reply body that is no short text, an HTML error page say.
const UNREADABLE = 'Er ging iets mis bij het starten van de betaling. Probeer het later opnieuw.';
const BALANCE_CHANGED =
  'Je tegoed is intussen veranderd. Controleer het nieuwe totaal en tik nogmaals op "Betalen".';
const BALANCE_UNKNOWN =
  'We konden je tegoed niet controleren, dus weten we niet zeker wat je gaat betalen. Controleer je verbinding en probeer het opnieuw.';

/** The last step before payment: profile marks, payment method, overview and "Betalen". */
@Component({
  selector: 'app-checkout',
  imports: [
    NewsBellComponent,
    NewsComponent,
    FormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCheckbox,
    IonFooter,
    MoneyPipe,
    DisabledReasonComponent,
  ],
  providers: [CheckoutProvider, couponApi, userApi],
  templateUrl: './checkout.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './checkout.page.scss',
})
export class CheckoutPage {
  /**
   * Comes from the component's own providers, so method, issuer and profile are held in an
   * instance that belongs to this page and not to the whole app.
   */
  readonly provider = inject(CheckoutProvider);
  private readonly coupons = inject(couponApi);
  private readonly users = inject(userApi);
  private readonly auth = inject(Auth);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly storage = inject(Storage);
  private readonly dialogs = inject(WebViewDialogs);
  private readonly links = inject(Links);
  readonly config: AppConfig = inject(Config).value;

  cartContents: cartModel = new cartModel();
  hasDiscount = false;
  /** The open balance in euros, as the shop last said. */
  discount = 0;
  /** What the order costs and how much of the balance it takes; the total is `cartContents.total`. */
  amounts: CheckoutAmounts = checkoutAmounts(new cartModel(), 0);
  paymentMethods: string[] = [];
  banks: PaymentIssuer[] = [];
  cardVendors: PaymentIssuer[] = [];
  currentMethod = 'iDeal';
  selectedIssuer = '';
  validAddress = false;
  validPreferences = false;
  shippingCosts = 0;
  isSubmitable = false;
  newsletter = true;
  newsletterLocation = '';

  readonly loader = new ScreenLoader(this.overlays);
  /** One order at a time: a second tap while one is being sent does nothing. */
  protected readonly sending = new OneAtATime();
  private entered = false;
  /** The screen has left the stack (an ended session opens the login screen as root). */
  private gone = false;
  /** The latest profile request: an order waits for it, so it is built from what was just saved. */
  private profileLoad?: Promise<void>;
  /** A profile has come in, so a missing address mark means what it says. */
  private profileRead = false;

  /** "Betalen" was tapped while the bank or card choice was still open. */
  private issuerTapped = false;
  private readonly addressRow = viewChild('addressRow', { read: ElementRef });
  private readonly issuerRow = viewChild('issuerRow', { read: ElementRef });

  constructor() {
    addIcons({
      checkmarkCircle,
      closeCircle,
      chevronForward,
      radioButtonOn,
      radioButtonOff,
    });
    void this.refreshBalance();
    const table = this.provider.getPaymentMethods();
    this.paymentMethods = table.methods;
    this.banks = table.iDeal;
    this.cardVendors = table.Creditcard;
    this.selectedIssuer = '';
    // The submit check is not listening yet, so this first choice does not run it.
    this.setMethod('iDeal');
    void this.evaluateCart();
    void this.storage.get(StoreKeys.location).then(
      (name) => (this.newsletterLocation = name ?? ''),
      () => undefined,
    );
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.gone = true));
    this.events
      .subscribe('update:data')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.submitCheck());
  }

  ionViewWillEnter(): void {
    this.onPageWillEnter();
  }

  onPageWillEnter(): void {
    // A code redeemed from this screen changes the balance, and the shop takes off what it holds
    // now: ask again on every return, so the total shown stays what will be charged.
    if (this.entered) void this.refreshBalance();
    this.entered = true;
    void this.evaluateCart();
  }

  goToAddressInfoPage(): void {
    void this.nav.push('AddressInfoPage', { fromCart: true });
  }

  goToSegmentsPage(): void {
    void this.nav.push('SegmentsPage', { update: true });
  }

  goToDiscountCodePage(): void {
    void this.nav.push('DiscountCodePage', { fromCheckout: true });
  }

  setMethod(method: string): void {
    this.provider.setPaymentMethod(method);
    this.currentMethod = method;
    this.selectedIssuer = '';
    // A new method's choice starts unmarked, even where the last one was tapped past.
    this.issuerTapped = false;
    this.events.publish('update:data', '');
  }

  /**
   * Triggers the submit check after an issuer was picked. The provider does not get the issuer
   * here; startPayment hands it over.
   */
  catchIssuer(): void {
    this.events.publish('update:data', '');
  }

  /** Works out the amount to pay from a fresh read of the cart, then checks the profile. */
  async evaluateCart(): Promise<void> {
    let read: cartModel;
    try {
      read = await this.provider.getCart();
    } catch (err) {
      console.error('Cart could not be read for the checkout', err);
      return;
    }
    // A copy: the shared cart's own total must stay the sum of its lines.
    const cart: cartModel = Object.assign(new cartModel(), read, { products: [...(read.products ?? [])] });
    const amounts = checkoutAmounts(cart, this.hasDiscount ? this.discount : 0);
    if (amounts.creditPaysAll) {
      if (this.currentMethod !== 'Coupon') this.setMethod('Coupon');
      this.selectedIssuer = 'LUMORA';
      this.provider.setIssuer('LUMORA');
    } else if (this.currentMethod === 'Coupon') {
      // The balance no longer pays everything: the rest needs a method of its own.
      this.setMethod('iDeal');
    }
    this.shippingCosts = this.calculateShippingCosts(cart);
    cart.total = amounts.total;
    this.amounts = amounts;
    this.cartContents = cart;
    this.auth.getUser((user) => {
      const session = user as { id?: number | string; token?: string } | undefined;
      if (session?.id !== undefined && session.token) void this.evaluateUser(session.id, session.token);
    });
  }

  /** The cart's shipping costs in euros. */
  calculateShippingCosts(cart: cartModel = this.cartContents): number {
    return shippingCostsOf(cart);
  }

  /** Fetches the profile; the order is built from it and the two marks follow it. */
  evaluateUser(id: number | string, token: string): Promise<void> {
    const load = this.fetchProfile(id, token);
    this.profileLoad = load;
    return load;
  }

  private async fetchProfile(id: number | string, token: string): Promise<void> {
    try {
      const reply = await this.users.profile(id, token);
      const user = reply.user;
      this.provider.user = user;
      const address = user.address;
      this.validAddress = typeof address === 'object' && address !== null && Number(address.addressId) > 0;
      this.validPreferences = Array.isArray(user.Segment) && user.Segment.length > 0;
      this.profileRead = true;
      // An address saved since the last check (the form pops back here) must count at once, or
      // "Betalen" would stay disabled with nothing left to fill in.
      this.submitCheck();
    } catch {
      // The marks keep what they showed.
    }
  }

  /**
   * Bancontact and PayPal need no choice of issuer; the other methods wait until one is set.
   * PayPal gets its fixed issuer here, which startPayment later passes on. After that the address
   * decides; missing preferences do not block payment.
   */
  protected submitCheck(): void {
    const method = this.currentMethod;
    if (this.selectedIssuer !== '' || method === 'BANCONTACTMRCASH' || method === 'Paypal') {
      if (method === 'Paypal') this.selectedIssuer = 'PAYPAL';
      this.isSubmitable = this.validAddress;
    } else {
      this.isSubmitable = false;
    }
  }

  /** "Betalen" is usable once the check passed, or when there is nothing to pay; never while sending. */
  protected get payDisabled(): boolean {
    return this.sending.busy() || (!this.isSubmitable && this.cartContents.total !== 0);
  }

  /**
   * What keeps "Betalen" disabled, first in the order of the screen; null while it can be used or
   * is busy sending. Before any profile is in, the address is not known to be missing.
   */
  protected get payMissing(): string | null {
    if (!this.payDisabled || this.sending.busy()) return null;
    if (this.profileRead && !this.validAddress) return MISSING.address;
    if (this.currentMethod === 'iDeal' && !this.selectedIssuer) return MISSING.bank;
    if (this.currentMethod === 'Creditcard' && !this.selectedIssuer) return MISSING.card;
    return null;
  }

  /** A tap on the disabled "Betalen": the bank or card choice shows its message, and the first gap comes into view. */
  protected markMissing(): void {
    this.issuerTapped = true;
    const row = this.payMissing === MISSING.address ? this.addressRow() : this.issuerRow();
    (row?.nativeElement as HTMLElement | undefined)?.scrollIntoView?.({
      block: 'center',
      behavior: 'smooth',
    });
  }

  /** The bank or card choice is marked as missing, once "Betalen" was tapped without it. */
  protected get issuerFaulty(): boolean {
    return this.issuerTapped && !this.selectedIssuer && this.issuerChoice !== null;
  }

  protected get nothingToPay(): boolean {
    // The exact comparison works on an evaluated cart because its total was rounded to cents, so a
    // remainder such as 0.004 has become 0.
    return this.cartContents.total === 0;
  }

  protected get termsUrl(): string {
    return `${settings.pageOrigin}/voorwaarden`;
  }

  protected openTerms(event: Event): void {
    // Stops the click's default action, so the terms open through Links and the app stays on this
    // page.
    event.preventDefault();
    void this.links.openInBrowser(this.termsUrl);
  }

  /** "Betalen": one order per tap, however fast the taps come. */
  goToPaymentPage(): Promise<void> {
    return this.sending.run(async () => {
      try {
        let next: () => Promise<void>;
        await this.showLoader();
        try {
          next = await this.startPayment();
        } finally {
          await this.hideLoader();
        }
        // A screen that went meanwhile has nothing more to say.
        if (!this.gone) await next();
      } catch (err) {
        // Whatever broke, the overlay is gone and the user must hear of it.
        console.error('Payment could not be started', err);
        if (!this.gone) await this.overlays.alert('Oops', STARTING_FAILED);
      }
    });
  }

  /** Sends the order behind the overlay; resolves with what comes once the overlay has gone. */
  private async startPayment(): Promise<() => Promise<void>> {
    this.provider.setIssuer(this.selectedIssuer);
    const balance = await this.confirmBalance();
    if (balance !== 'same') {
      const message = balance === 'changed' ? BALANCE_CHANGED : BALANCE_UNKNOWN;
      return () => this.overlays.alert('Oops', message);
    }
    await this.profileLoad;
    const order = await this.provider.getCollection();
    if (!order.ok) {
      console.error('Order could not be built:', order.failure.error_in);
      return async () => this.dialogs.blockingAlert(BUILD_FAILED);
    }
    order.order.paymentDetails.newsletter = this.newsletter ? this.newsletterLocation : 'no';
    const reply = await this.provider.getPaymentUrl(order.order);
    if (!reply.ok) {
      const message = reply.status === 0 && !reply.body ? NO_ANSWER : shortText(reply.body, UNREADABLE);
      return () => this.overlays.alert('Oops', message);
    }
    if ('error' in reply.reply) {
      const reason = shortText(reply.reply.error, REFUSED);
      return () => this.overlays.alert('Oops', reason);
    }
    let address = String(reply.reply.forwardUrl ?? '');
    // An order that costs nothing (a free deal, or one the balance pays) comes back as a path on
    // the shop site; a whole address is used as it is.
    if (this.cartContents.total <= FREE && !ABSOLUTE.test(address)) {
      address = this.config.base + address;
    }
    return () => this.pay(address);
  }

  pay(targetUrl: string): Promise<void> {
    return this.nav.push('paymentPage', { targetUrl });
  }

  showLoader(text = LOADER_TEXT): Promise<void> {
    return this.loader.show(text);
  }

  hideLoader(): Promise<void> {
    return this.loader.hide();
  }

  /**
   * Asks the shop for the balance again just before the order goes: the shop takes off what it
   * holds then, so a balance that changed since it was shown would charge another amount.
   */
  private async confirmBalance(): Promise<'same' | 'changed' | 'unknown'> {
    const fresh = await this.readBalance();
    if (fresh === undefined) return 'unknown';
    const shown = this.hasDiscount ? this.discount : 0;
    if (Math.round(fresh * 100) === Math.round(shown * 100)) return 'same';
    this.applyBalance(fresh);
    await this.evaluateCart();
    return 'changed';
  }

  /** Asks for the balance and shows it; a failed request keeps what was known. */
  private async refreshBalance(): Promise<void> {
    const balance = await this.readBalance();
    if (balance === undefined) return;
    this.applyBalance(balance);
    void this.evaluateCart();
  }

  private applyBalance(balance: number): void {
    this.hasDiscount = balance > 0;
    this.discount = balance > 0 ? balance : 0;
  }

  /** The open balance in euros (0 for none), or undefined when the shop could not say. */
  private async readBalance(): Promise<number | undefined> {
    try {
      return await this.coupons.getBalance();
    } catch (err) {
      return err === NO_COUPONS ? 0 : undefined;
    }
  }

  /** The bank choice under iDEAL, the card choice under credit card; none for the others. */
  protected get issuerChoice(): IssuerChoice | null {
    if (this.currentMethod === 'iDeal') {
      return { kind: 'bank', label: 'Selecteer bank', placeholder: 'Kies je bank', options: this.banks };
    }
    if (this.currentMethod === 'Creditcard') {
      return {
        kind: 'card',
        label: 'Selecteer creditcard',
        placeholder: 'Kies je creditcard',
        options: this.cardVendors,
      };
    }
    return null;
  }

  protected tileImage(method: string): string {
    return `img/${method}.png`;
  }

  protected methodName(method: string): string {
    // A method without an entry, such as "Coupon", is read out under its own key.
    return METHOD_NAMES[method] ?? method;
  }
}

/**
 * Describes the one issuer list that fits the current method; kind tells banks from cards, and
 * options is the list taken from the provider's table.
 */
interface IssuerChoice {
  kind: 'bank' | 'card';
  label: string;
  placeholder: string;
  options: PaymentIssuer[];
}

/** What a screen reader says for each tile; the tiles themselves are pictures. */
const METHOD_NAMES: Record<string, string> = {
  iDeal: 'iDEAL',
  BANCONTACTMRCASH: 'Bancontact',
  Paypal: 'PayPal',
  Creditcard: 'Creditcard',
};
