import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward, closeCircle, cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import { CartShortcut } from '../../components/cart-shortcut/cart-shortcut.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '../../ionic/item';
import { IonLabel } from '../../ionic/label';
import { IonList } from '../../ionic/list';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { VoucherColor, voucherModel } from '../../models/voucher';
import { ActiveVouchers } from '../../pipes/active-vouchers.pipe';
import { InactiveVouchers } from '../../pipes/inactive-vouchers.pipe';
import { LoginStateUnreadable, overrideToken, voucherApi } from '../../providers/api/vouchers';
import { Config } from '../../providers/config/config';
import { KeptVouchers, offlineLine } from '../../providers/kept-vouchers/kept-vouchers';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { splitDay } from '../shared/day-split';
import { LatestLoad } from '../shared/latest-load';
import { NewsBellComponent } from '../../components/news/news-bell.component';
import { NewsComponent } from '../../components/news/news.component';

export const LOADING_TEXT = 'Momentje, We halen je vouchers op';
/** Shown, and alerted, when the voucher request failed. */
export const REQUEST_FAILED =
  'Je vouchers konden niet worden opgehaald. Controleer je verbinding en probeer het opnieuw.';
/** Shown when the sign-in state could not be read, so nothing was asked. */
export const LOGIN_STATE_FAILED = 'Je inloggegevens konden niet worden gelezen. Probeer het opnieuw.';

/** What the status image says to someone who cannot see its colour. */
const STATUS_TEXT: Record<VoucherColor, string> = {
  green: 'Geldig',
  orange: 'Verloopt binnenkort',
  red: 'Verlopen',
  blue: 'Gebruikt',
};

/** The signed-in user's vouchers, valid ones first, each opening its barcode. */
@Component({
  selector: 'app-vouchers',
  imports: [
    NewsBellComponent,
    NewsComponent,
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
    CartShortcut,
    ActiveVouchers,
    InactiveVouchers,
  ],
  providers: [voucherApi],
  templateUrl: './vouchers.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './vouchers.page.scss',
})
export class VouchersPage implements OnInit {
  private readonly api = inject(voucherApi);
  private readonly config = inject(Config).value;
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly kept = inject(KeptVouchers);

  /** Every voucher, in reply order. */
  vouchers: voucherModel[] = [];
  hasVouchers = false;
  voucher_loading = false;
  /** Why the last load failed, shown with a way to try again; null when it did not. */
  failure: string | null = null;
  /** Set while the list shown is the kept one because the last load failed: when it was kept. */
  offline: string | null = null;

  private gone = false;
  private readonly loads = new LatestLoad(this.overlays, () => this.gone);

  constructor() {
    addIcons({ chevronForward, closeCircle, cloudOfflineOutline, timeOutline });
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** Fetched once: coming back from a barcode shows the list as it was. */
  ngOnInit(): void {
    void this.load();
  }

  /**
   * Fetches the vouchers behind the loading overlay and keeps the list that came. When the
   * request fails the list kept before is shown with the time it was kept; without one the
   * failure is told and a retry offered.
   */
  async load(): Promise<void> {
    const override = overrideToken(this.config);
    let unreadable = false;
    this.voucher_loading = true;
    this.failure = null;
    const outcome = await this.loads.run(
      async (current) => {
        let list: voucherModel[];
        try {
          list = await this.api.getVouchers(override);
        } catch (err) {
          unreadable = err instanceof LoginStateUnreadable;
          // A store that cannot be read holds no kept list to read either.
          const kept = unreadable ? null : await this.kept.read();
          if (!kept) throw err;
          // The offline line says it all, so no alert stands in the way at the counter.
          if (current()) this.show(kept.vouchers, offlineLine(kept.keptAt));
          return;
        }
        if (!current()) return;
        this.show(list, null);
        // Another account's list (the debug token's) is not the signed-in user's to keep.
        if (!override) void this.kept.keep(list);
      },
      { overlay: LOADING_TEXT },
    );
    if (outcome === 'stale') return;
    this.voucher_loading = false;
    if (outcome !== 'failed') return;
    this.show([], null);
    this.failure = unreadable ? LOGIN_STATE_FAILED : REQUEST_FAILED;
    // The store failure has had its system alert already.
    if (!unreadable) await this.overlays.alert('Oeps', REQUEST_FAILED);
  }

  /** Opens the barcode of `voucher`, at `position` in the whole list. */
  goToBarcodePage(position: number, voucher: voucherModel): void {
    void this.nav.push('BarcodePage', {
      vouchers: this.vouchers,
      active_voucher: position,
      offerId: voucher.getOfferId(),
    });
  }

  private show(list: voucherModel[], offline: string | null): void {
    this.vouchers = list;
    this.hasVouchers = list.length > 0;
    this.offline = offline;
  }

  protected open(voucher: voucherModel): void {
    this.goToBarcodePage(this.vouchers.indexOf(voucher), voucher);
  }

  protected statusImage(voucher: voucherModel): string {
    return `img/${voucher.color}.png`;
  }

  protected readonly splitDay = splitDay;

  protected statusText(voucher: voucherModel): string {
    if (voucher.color === 'orange' && voucher.date.expDate === null) return 'Geldigheid onbekend';
    return STATUS_TEXT[voucher.color];
  }
}
