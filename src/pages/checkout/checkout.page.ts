/*
 * Turns the shared cart into an amount to pay, lets the user choose a payment method and issuer,
 * and starts the payment. evaluateCart reads the cart, takes off the coupon balance, adds shipping
 * and then has the profile fetched; it runs from the constructor, again once the balance is known,
 * and whenever the page is entered. A change of method or issuer publishes 'update:data', and
 * submitCheck answers that event by setting isSubmitable. goToPaymentPage has the provider build
 * the order, asks for a payment address and pushes the payment page with it.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronForward, closeCircle, radioButtonOff, radioButtonOn } from 'ionicons/icons';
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
import { couponApi } from '../../providers/api/coupon';
import { userApi } from '../../providers/api/user';
import { Auth } from '../../providers/auth/auth';
import { CheckoutProvider, PaymentIssuer } from '../../providers/checkout/checkout';
import { AppConfig, Config } from '../../providers/config/config';
import { Events } from '../../providers/events';
import { Nav } from '../../providers/nav';
import { Dismiss, Overlays } from '../../providers/overlays';
import { StoreKeys } from '../../providers/store-keys';
import { WebViewDialogs } from '../../platform/dialogs';
import { Links } from '../../platform/links';
import { Storage } from '../../platform/storage';
import { settings } from '../../settings/settings';
import { shippingCostsOf } from './shipping';
import { NewsBellComponent } from '../../components/news/news-bell.component';
import { NewsComponent } from '../../components/news/news.component';

/** At or below this a total counts as nothing to pay. */
const FREE = 0.001;
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const LOADER_TEXT = 'Momentje, we sturen je door';
const BUILD_FAILED = 'Fout C0001 - Neem contact op met Lumora';
// For a failure that came without a text of its own.
const NO_ANSWER = 'De shop is nu niet bereikbaar. Controleer je verbinding en probeer het opnieuw.';
/**
 * For an exception anywhere in startPayment; replies that report a failure have texts of their
 * own.
 */
const STARTING_FAILED = 'Er ging iets mis bij het afrekenen. Probeer het opnieuw.';
/**
 * For a reply that carries an error without a readable text in it.
 */
const REFUSED = 'De shop kon deze bestelling niet aannemen. Probeer het later opnieuw.';

/** The last step before payment: profile marks, payment method, overview and "Betalen". */
@Component({
  selector: 'app-checkout',
  imports: [
    NewsBellComponent,
    NewsComponent,
    FormsModule,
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
  ],
  providers: [CheckoutProvider, couponApi, userApi],
  templateUrl: './checkout.page.html',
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

  /**
   * The page's own copy of the cart; after evaluateCart its total is the amount to pay, with
   * balance and shipping worked in.
   */
  cartContents: cartModel = new cartModel();
  hasDiscount = false;
  /**
   * The coupon balance in the same unit as the cart total; it counts only while hasDiscount is
   * true.
   */
  discount = 0;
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
  /**
   * Sent with the order as the newsletter choice when the box is ticked; read from storage in the
   * constructor.
   */
  newsletterLocation = '';
  /**
   * Closes the overlay now on screen; undefined while there is none.
   */
  loader?: Dismiss;

  constructor() {
    addIcons({
      checkmarkCircle,
      closeCircle,
      chevronForward,
      radioButtonOn,
      radioButtonOff,
    });
    // The balance arrives after the constructor has finished, so the cart is evaluated a second
    // time with it. A balance of 0 also sets hasDiscount, which leaves a total of 25 at 25. On
    // failure the page goes on without a discount.
    void this.coupons.getBalance().then(
      (balance) => {
        this.hasDiscount = true;
        this.discount = balance;
        void this.evaluateCart();
      },
      () => {
        this.hasDiscount = false;
        this.discount = 0;
      },
    );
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
    // takeUntilDestroyed ends the subscription with the page, so a later event does not run the
    // check on a destroyed component. The inject call needs the injection context, which the
    // constructor still has.
    this.events
      .subscribe('update:data')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.submitCheck());
  }

  ionViewWillEnter(): void {
    this.onPageWillEnter();
  }

  onPageWillEnter(): void {
    // Coming back from the address, segments or discount page lands here, and evaluateCart also
    // refetches the profile, so both marks can follow what was changed there.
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

  /**
   * Drops the issuer because a bank chosen under iDEAL means nothing under another method. The
   * event goes out last, so submitCheck sees the new method and the cleared issuer.
   */
  setMethod(method: string): void {
    this.provider.setPaymentMethod(method);
    this.currentMethod = method;
    this.selectedIssuer = '';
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
      // The amount of the last successful run stays on screen.
      return;
    }
    // A copy: the shared cart's own total must stay the sum of its lines.
    const cart: cartModel = Object.assign(new cartModel(), read, { products: [...(read.products ?? [])] });
    // With a total of 50, a balance of 20 leaves 30 to pay; a balance of 60 gives -10, so the
    // total becomes 0 and the coupon itself becomes the payment method.
    if (this.hasDiscount) {
      const remaining = cart.total - this.discount;
      if (remaining > 0) {
        cart.total = remaining;
      } else {
        this.setMethod('Coupon');
        // Must follow setMethod, which clears the issuer.
        this.selectedIssuer = 'LUMORA';
        this.provider.setIssuer('LUMORA');
        cart.total = 0;
      }
    }
    // Shipping is added after the balance came off, so the balance does not cover it: a total of
    // 20, a balance of 50 and 4.95 shipping end at 4.95.
    this.calculateShippingCosts(cart);
    this.cartContents = cart;
    // Without a session that has both an id and a token no profile is fetched, and the marks keep
    // their values.
    this.auth.getUser((user) => {
      const session = user as { id?: number | string; token?: string } | undefined;
      if (session?.id !== undefined && session.token) void this.evaluateUser(session.id, session.token);
    });
  }

  /** Adds the cart's shipping costs to its total. */
  calculateShippingCosts(cart: cartModel = this.cartContents): void {
    // Changes the total of the cart it is given, so a second call on the same cart would add
    // shipping twice. evaluateCart avoids that by starting from a new copy on each run. Rounding
    // to cents turns a sum like 0.1 + 0.2 into 0.3.
    this.shippingCosts = shippingCostsOf(cart);
    cart.total = Math.round((cart.total + this.shippingCosts) * 100) / 100;
  }

  /** Fetches the profile; the order is built from it and the two marks follow it. */
  async evaluateUser(id: number | string, token: string): Promise<void> {
    try {
      const reply = await this.users.profile(id, token);
      const user = reply.user;
      this.provider.user = user;
      const address = user.address;
      // An address counts once it has a positive id; "12" passes as 12, while a missing id becomes
      // NaN and fails the comparison.
      this.validAddress = typeof address === 'object' && address !== null && Number(address.addressId) > 0;
      this.validPreferences = Array.isArray(user.Segment) && user.Segment.length > 0;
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

  /** "Betalen" is usable once the check passed, or when there is nothing to pay. */
  protected get payDisabled(): boolean {
    return !this.isSubmitable && this.cartContents.total !== 0;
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

  async goToPaymentPage(): Promise<void> {
    try {
      await this.startPayment();
    } catch (err) {
      // Whatever broke, the overlay must not stay and the user must hear of it.
      console.error('Payment could not be started', err);
      // Does nothing when startPayment had already taken the loader away, so the alert still
      // follows.
      await this.hideLoader();
      await this.overlays.alert('Oops', STARTING_FAILED);
    }
  }

  private async startPayment(): Promise<void> {
    // An issuer picked after the last change of method is known only to this page until now, so it
    // goes to the provider before the order is collected.
    this.provider.setIssuer(this.selectedIssuer);
    await this.showLoader();
    const order = await this.provider.getCollection();
    if (!order.ok) {
      await this.hideLoader();
      this.dialogs.blockingAlert(BUILD_FAILED);
      console.error('Order could not be built:', order.failure.error_in);
      return;
    }
    order.order.paymentDetails.newsletter = this.newsletter ? this.newsletterLocation : 'no';
    const reply = await this.provider.getPaymentUrl(order.order);
    // The loader goes before the reply is examined, so no alert or payment page opens underneath
    // it.
    await this.hideLoader();
    if (!reply.ok) {
      await this.overlays.alert('Oops', reply.body || NO_ANSWER);
      return;
    }
    // A reply can succeed as a request and still carry a refusal; its error is shown only if it is
    // a non-empty string.
    if ('error' in reply.reply) {
      const reason = reply.reply.error;
      await this.overlays.alert('Oops', typeof reason === 'string' && reason ? reason : REFUSED);
      return;
    }
    let address = String(reply.reply.forwardUrl ?? '');
    // An order that costs nothing (a free deal, or one the balance pays) comes back as a path on
    // the shop site; a whole address is used as it is.
    if (this.cartContents.total <= FREE && !ABSOLUTE.test(address)) {
      address = this.config.base + address;
    }
    await this.pay(address);
  }

  pay(targetUrl: string): Promise<void> {
    return this.nav.push('paymentPage', { targetUrl });
  }

  /**
   * Holds one dismiss function at a time, so a loader must be hidden before the next is shown, or
   * the first can no longer be closed from here.
   */
  async showLoader(text = LOADER_TEXT): Promise<void> {
    this.loader = await this.overlays.loader(text);
  }

  async hideLoader(): Promise<void> {
    // The field is cleared before the wait, so a second call, or one after a failed dismissal,
    // finds nothing to close.
    const dismiss = this.loader;
    this.loader = undefined;
    await dismiss?.();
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
