import { Component, DestroyRef, Input, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { CartShortcut } from '../../components/cart-shortcut/cart-shortcut.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonCard } from '../../ionic/card';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonInput } from '../../ionic/input';
import { IonItem } from '../../ionic/item';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonSpinner } from '../../ionic/spinner';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { MoneyPipe } from '../../pipes/money.pipe';
import { shortText } from '../../providers/api/reply-text';
import { isApiError } from '../../providers/api/api-error';
import { AUTHENTICATION_ERROR, NO_COUPONS, couponApi } from '../../providers/api/coupon';
import { describe } from '../../providers/api/deal';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { LatestLoad } from '../shared/latest-load';
import { NewsBellComponent } from '../../components/news/news-bell.component';

/** Told when the redemption failed without the shop saying why. */
export const REDEEM_FAILED =
  'De code kon niet worden gecontroleerd. Controleer je internetverbinding en probeer het opnieuw.';
/** Told when the session could not be read, so nothing was sent. */
export const SESSION_UNREADABLE = 'Je inloggegevens konden niet worden gelezen. Log opnieuw in.';

/**
 * Gift-card redemption. From the menu it shows the open balance and redeems one code after
 * another; from the checkout (`fromCheckout`) it redeems one code and goes back there.
 */
@Component({
  selector: 'app-discount-code',
  imports: [
    NewsBellComponent,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
    IonItem,
    IonInput,
    IonSpinner,
    CartShortcut,
    MoneyPipe,
  ],
  providers: [couponApi],
  templateUrl: './discount-code.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './discount-code.page.scss',
})
export class DiscountCodePage implements OnInit {
  readonly couponValidator = inject(couponApi);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  /** Navigation parameter: opened from the checkout's "Couponcode verzilveren" row. */
  @Input({ transform: (value: unknown) => value === true }) fromCheckout = false;

  readonly code = new FormControl('', { nonNullable: true });
  /** The open balance on show, in euros. */
  balance = 0;
  /** True while the balance is being fetched. */
  balanceUpdate = false;
  /** The last balance request failed, so the balance on show is not known. */
  balanceFailed = false;

  private gone = false;
  private redeeming = false;
  private readonly balanceLoads = new LatestLoad(this.overlays, () => this.gone);
  private readonly redemptions = new LatestLoad(this.overlays, () => this.gone);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** The code in the input field. */
  get inputcode(): string {
    return this.code.value;
  }
  set inputcode(value: string) {
    this.code.setValue(value);
  }

  ngOnInit(): void {
    if (!this.fromCheckout) void this.getBalance();
  }

  /** Fetches and shows the balance; no credit shows 0, a failed request says so. */
  async getBalance(): Promise<void> {
    this.balanceUpdate = true;
    const outcome = await this.balanceLoads.run(
      async (current) => {
        let balance = 0;
        try {
          balance = await this.couponValidator.getBalance();
        } catch (err) {
          if (err !== NO_COUPONS) throw err;
        }
        if (!current()) return;
        this.balance = balance;
        this.balanceFailed = false;
      },
      {
        onFailure: () => {
          this.balance = 0;
          this.balanceFailed = true;
        },
      },
    );
    // A later request that overtook this one clears the spinner itself.
    if (outcome !== 'stale') this.balanceUpdate = false;
  }

  /** Redeems the entered code. */
  async validate(): Promise<void> {
    const code = this.inputcode.trim();
    if (code === '') {
      await this.overlays.alert('Oops', 'Vul een code in');
      return;
    }
    // The overlay blocks a second tap; the enter key does not wait for it.
    if (this.redeeming) return;
    this.redeeming = true;
    let failure: unknown;
    const outcome = await this.redemptions
      .run(
        async () => {
          try {
            await this.couponValidator.validate(code);
          } catch (err) {
            failure = err;
            throw err;
          }
        },
        { overlay: 'De code wordt gecontroleerd' },
      )
      .finally(() => (this.redeeming = false));
    if (outcome === 'stale') return;
    if (outcome === 'done') {
      this.inputcode = '';
      if (this.fromCheckout) {
        await this.goToPaymentPage();
        return;
      }
      await this.overlays.alert('', 'Jouw tegoed is opgewaardeerd');
      await this.getBalance();
      return;
    }
    console.warn('Code got rejected with error ', describe(failure));
    await this.overlays.alert('', refusalMessage(failure));
  }

  /** Back to the checkout. */
  goToPaymentPage(): Promise<void> {
    return this.nav.pop();
  }
}

/**
 * The shop's reason when it refused the code; a failure that is no refusal (no connection, a
 * server fault, an unreadable session) gets a message of our own instead of a false "refused".
 */
export function refusalMessage(failure: unknown): string {
  if (failure === AUTHENTICATION_ERROR) return SESSION_UNREADABLE;
  if (isApiError(failure) && failure.status >= 400 && failure.status < 500) {
    // Only a short text is the shop's reason; an error page is no reason to show.
    const reason = shortText(failure.body, '');
    if (reason !== '') return 'Code geweigerd, ' + reason;
  }
  return REDEEM_FAILED;
}
