import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
  viewChildren,
  ChangeDetectionStrategy,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowUp, notificationsOutline } from 'ionicons/icons';
import type Swiper from 'swiper';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonCard } from '../../ionic/card';
import { IonCardContent } from '../../ionic/card-content';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { ModalController } from '../../ionic/modal-controller';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { AppForeground } from '../../platform/app-foreground';
import { ScreenAwake } from '../../platform/screen-awake';
import { Nav } from '../../providers/nav';
import { ServerHtmlPipe } from '../../pipes/server-html.pipe';
import { SLIDER_OPTIONS } from '../deal-detail/slider-options';
import { ScreenTimers } from '../shared/screen-timers';
import { AwakeWhileShown } from './awake-while-shown';
import { BarcodeVoucher } from './barcode-voucher';
import { drawCode39 } from './barcode-drawing';
import { countNeedingReservation, dayText, relatedVouchers, voucherButton } from './barcode-slides';
import { VoucherConditionsModalPage } from './voucher-conditions-modal.page';

/** Said in place of the code and barcode of a voucher that came without a code. */
export const NO_CODE = 'Deze voucher heeft geen code, dus er is geen streepjescode om te tonen.';

/** The vouchers of one offer, a page each, with the code as a barcode to show at the partner. */
@Component({
  selector: 'app-barcode',
  imports: [
    ServerHtmlPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './barcode.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './barcode.page.scss',
})
export class BarcodePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(Nav);
  private readonly modals = inject(ModalController);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly awake = new AwakeWhileShown(inject(ScreenAwake), inject(AppForeground));

  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');
  private readonly barcodeAreas = viewChildren<ElementRef<SVGSVGElement>>('barcode');

  /** Navigation parameter: the whole voucher list. */
  @Input() set vouchers(list: BarcodeVoucher[] | undefined) {
    this.all = Array.isArray(list) ? list.filter((v) => v && typeof v === 'object') : [];
  }
  get vouchers(): BarcodeVoucher[] {
    return this.all;
  }
  /** Navigation parameter: the position of the tapped voucher in `vouchers`. */
  @Input() active_voucher?: number;
  /** Navigation parameter: the offer whose vouchers are shown. */
  @Input() offerId?: number | string;

  indexMap = new Map<number, number>();
  readonly sliderOptions = SLIDER_OPTIONS;
  /** The pages: the vouchers of `offerId` in list order. */
  protected shown: BarcodeVoucher[] = [];
  /** Codes Code 39 cannot carry: their page shows the code as text only. */
  protected readonly undrawable = new Set<string>();
  protected readonly buttonOf = voucherButton;
  protected readonly noCode = NO_CODE;

  private all: BarcodeVoucher[] = [];
  private slider?: Swiper;
  private readonly timers = new ScreenTimers();
  private stopChecks?: () => void;

  constructor() {
    addIcons({ notificationsOutline, arrowUp });
  }

  ngOnInit(): void {
    this.shown = this.getRelatedVouchers(this.offerId);
  }

  ngAfterViewInit(): void {
    const element = this.slidesElement()?.nativeElement;
    if (element) void this.startSlider(element);
  }

  ionViewWillEnter(): void {
    this.renderBarcodes();
    this.awake.entered();
  }

  ionViewWillLeave(): void {
    this.stopRendering();
    this.awake.left();
  }

  ngOnDestroy(): void {
    this.awake.left();
    this.timers.stop();
    this.slider?.destroy(true, false);
  }

  /** The vouchers of `offerId` in list order; rebuilds `indexMap` on the way. */
  getRelatedVouchers(offerId: unknown): BarcodeVoucher[] {
    const related = relatedVouchers(this.vouchers, offerId);
    this.indexMap = related.indexMap;
    return related.vouchers;
  }

  /** How many vouchers of `offerId` still need a reservation. */
  getRelatedVouchersCount(offerId: unknown): number {
    return countNeedingReservation(this.vouchers, offerId);
  }

  makeReservation(voucher: BarcodeVoucher): void {
    void this.nav.push('ReservationPage', {
      voucher,
      related_vouchers: this.getRelatedVouchersCount(voucher.getOfferId()),
    });
  }

  async showConditions(voucher: BarcodeVoucher): Promise<void> {
    const modal = await this.modals.create({
      component: VoucherConditionsModalPage,
      componentProps: { voucher },
      htmlAttributes: { 'aria-label': 'Deal voorwaarden' },
    });
    await modal.present();
  }

  /**
   * Draws every barcode area once the areas are on the screen, looking every 100 ms. The looking
   * ends when the screen is left, and when none of its vouchers shows a barcode (all wait for a
   * reservation or have no code).
   */
  renderBarcodes(): void {
    this.stopRendering();
    // The checks need no change detection; drawing reports back into the zone.
    const stop = this.zone.runOutsideAngular(() =>
      this.timers.every(100, () => {
        if (!this.shown.some((v) => this.showsBarcode(v))) return stop();
        const areas = this.barcodeAreas();
        if (!this.vouchers.length || !areas.length) return;
        stop();
        this.drawAll(areas.map((a) => a.nativeElement));
      }),
    );
    this.stopChecks = stop;
  }

  protected boughtOn(voucher: BarcodeVoucher): string {
    return dayText(voucher.raw?.voucherCreated);
  }

  protected validUntil(voucher: BarcodeVoucher): string {
    return dayText(voucher.date?.expDate);
  }

  protected reserved(voucher: BarcodeVoucher): boolean {
    return Boolean(voucher.raw?.reservation);
  }

  protected code(voucher: BarcodeVoucher): string {
    const code = voucher.raw?.voucherConfirmationCode;
    return typeof code === 'string' ? code : code === undefined || code === null ? '' : String(code);
  }

  /** A voucher shows its barcode once it needs no reservation, if it has a code at all. */
  protected showsBarcode(voucher: BarcodeVoucher): boolean {
    return !voucher.needReservation && this.code(voucher) !== '';
  }

  protected conditionHtml(voucher: BarcodeVoucher): string {
    try {
      const html = voucher.getFirstCondition();
      return typeof html === 'string' ? html : '';
    } catch {
      return '';
    }
  }

  private stopRendering(): void {
    this.stopChecks?.();
    this.stopChecks = undefined;
  }

  private drawAll(areas: SVGSVGElement[]): void {
    const view = this.host.nativeElement.ownerDocument.defaultView;
    const ratio = view?.devicePixelRatio ?? 1;
    const failed = new Set<string>();
    // The bars are sized from the screen: the area grows past its half width when a code needs it.
    const screenWidth = view?.innerWidth ?? 0;
    for (const svg of areas) {
      const code = svg.dataset['code'] ?? '';
      try {
        if (!drawCode39(svg, code, screenWidth, ratio)) failed.add(code);
      } catch (err) {
        console.warn('A voucher barcode could not be drawn', err);
        failed.add(code);
      }
    }
    this.zone.run(() => {
      this.undrawable.clear();
      failed.forEach((c) => this.undrawable.add(c));
    });
  }

  private async startSlider(element: HTMLElement): Promise<void> {
    // The pages show one under the other's place until Swiper's code is there.
    const [{ default: SwiperClass }, { Pagination }] = await Promise.all([
      import('swiper'),
      import('swiper/modules'),
    ]);
    if (this.timers.isStopped) return;
    this.zone.runOutsideAngular(() => {
      this.slider = new SwiperClass(element, { ...this.sliderOptions, modules: [Pagination] });
    });
    this.timers.after(300, () => {
      this.slider?.update();
      this.slider?.slideTo(this.openingPage(), 0);
    });
  }

  /** The page of the tapped voucher; the first page when the position is not one of the offer's. */
  openingPage(): number {
    return this.indexMap.get(Number(this.active_voucher)) ?? 0;
  }
}
