import {
  Component,
  DestroyRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '../../platform/ready';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, closeCircle, timeOutline } from 'ionicons/icons';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { BrowserHandle, Links } from '../../platform/links';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { PageName } from '../../providers/page-names';
import { PaymentResult, PaymentStatus } from '../../providers/payment-status/payment-status';
import { PendingPayment } from '../../providers/payment-status/pending-payment';
import { ScreenTimers } from '../shared/screen-timers';

export type PaymentState = 'PENDING' | 'SUCCEED' | 'FAILED' | 'REJECTED' | 'CANCELLED';

export const SUCCESS_MESSAGE =
  'De betaling is geslaagd! Ga snel naar jouw voucher overzicht om de voucher te bekijken';

/** The shop's own messages, by the state they stand for, in the order they are tested. */
const STATE_BY_START: readonly [string, PaymentState][] = [
  ['Betaling is nog in behandeling', 'PENDING'],
  ['Er heeft zich een fout voorgedaan', 'FAILED'],
  ['Betaling is geweigerd', 'REJECTED'],
  ['Betaling is geannuleerd', 'CANCELLED'],
];

const NOT_OPENED = 'De betaalpagina kon niet worden geopend. Ga terug naar afrekenen en probeer het opnieuw.';
/** The most of a message the screen shows; the payment flow's own are far shorter. */
const MAX_MESSAGE = 200;
const WEB_PAGE = /^https?:\/\//i;

/** After a success: first the browser goes, then everything below this screen. */
const CLOSE_BROWSER_AFTER_MS = 100;
const TRIM_STACK_AFTER_MS = 300;

/**
 * Opens the shop's payment page in the system browser and waits for the outcome that comes
 * back through the app's URL scheme.
 */
@Component({
  selector: 'app-payment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
  templateUrl: './payment.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './payment.page.scss',
})
export class paymentPage implements OnInit, OnDestroy {
  private readonly paymentStatus = inject(PaymentStatus);
  private readonly pending = inject(PendingPayment);
  private readonly cart = inject(Cart);
  private readonly nav = inject(Nav);
  private readonly links = inject(Links);
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  /** The address of the shop's payment page. */
  @Input() targetUrl = '';
  /** A result that came in while no payment screen was there: shown at once, no page is opened. */
  @Input() result?: PaymentResult;

  payment_status: PaymentState = 'PENDING';
  status = '';

  private browser?: BrowserHandle;
  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, alertCircle, timeOutline });
  }

  ngOnInit(): void {
    // Listening starts before the browser opens, so even an instant answer finds this screen.
    this.paymentStatus
      .startTracking()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => this.onResult(result));
    if (this.result) this.onResult(this.result);
    else void this.openPaymentPage();
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  /** Sets the state inside Angular's zone: results arrive from outside its event handling. */
  updatePaymentStatus(state: PaymentState, message: string): void {
    console.log('update status to', state);
    console.log('update message to', message);
    this.zone.run(() => {
      this.payment_status = state;
      this.status = message;
    });
  }

  /** The state of a message that is not a success; one the shop does not use counts as failed. */
  getPaymentStatusFromString(message: string): PaymentState {
    return STATE_BY_START.find(([start]) => message.startsWith(start))?.[1] ?? 'FAILED';
  }

  goToVouchersPage(): Promise<void> {
    return this.resetNavStackAndGoToPage('VouchersPage');
  }

  goToCheckoutPage(): Promise<void> {
    return this.resetNavStackAndGoToPage('CheckoutPage');
  }

  async resetNavStackAndGoToPage(page: PageName): Promise<void> {
    const length = await this.nav.length();
    if (length > 2) await this.nav.removeIndex(0, length - 1);
    await this.nav.setRoot(page);
  }

  protected get succeeded(): boolean {
    return this.payment_status === 'SUCCEED';
  }

  protected get waiting(): boolean {
    return this.payment_status === 'PENDING';
  }

  private async openPaymentPage(): Promise<void> {
    await this.platform.ready();
    if (this.timers.isStopped) return;
    if (!WEB_PAGE.test(this.targetUrl)) {
      // Only a web page goes to the browser; anything else would run or open who knows what.
      console.error('Payment page address is not a web page');
      this.updatePaymentStatus('FAILED', NOT_OPENED);
      return;
    }
    // Remembered before the page opens, so a result that comes back finds it, after a restart too.
    await this.pending.start(this.targetUrl);
    if (this.timers.isStopped) return;
    try {
      this.browser = await this.links.openSystemBrowser(this.targetUrl);
    } catch (err) {
      console.error('Payment page could not be opened', err);
      this.updatePaymentStatus('FAILED', NOT_OPENED);
    }
  }

  private onResult(result: PaymentResult): void {
    // A success is final: the cart is empty and the vouchers exist, whatever comes after.
    if (this.succeeded) return;
    if (result.success) {
      this.cart.whipeCart();
      this.updatePaymentStatus('SUCCEED', SUCCESS_MESSAGE);
      this.timers.after(CLOSE_BROWSER_AFTER_MS, () => void this.closeBrowser());
      this.timers.after(TRIM_STACK_AFTER_MS, () => void this.keepOnlyThisScreen());
      return;
    }
    const message = readableMessage(result.message).slice(0, MAX_MESSAGE);
    this.updatePaymentStatus(this.getPaymentStatusFromString(message), message);
    void this.closeBrowser();
  }

  private async closeBrowser(): Promise<void> {
    await this.browser?.close();
  }

  /** Leaves this screen alone on the stack, so there is no way back to a paid checkout. */
  private async keepOnlyThisScreen(): Promise<void> {
    try {
      const length = await this.nav.length();
      if (length > 1) await this.nav.removeIndex(0, length - 1);
    } catch (err) {
      console.error('Screens below the payment could not be removed', err);
    }
  }
}

/**
 * The shop's message form-encoded a second time: escapes decoded, "+" read as a blank. A
 * message with a broken escape is shown exactly as it came.
 */
export function readableMessage(message: string): string {
  try {
    return decodeURIComponent(message).replace(/\+/g, ' ');
  } catch {
    return message;
  }
}
