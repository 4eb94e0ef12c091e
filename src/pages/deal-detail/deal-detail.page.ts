/*
 * Runs the screen of one deal, which arrives as a navigation parameter. The chosen offer and text
 * tab are kept in two plain fields, and the price, the text and the cart product are worked out
 * from them on demand. The map and the shortcut slider start once the view exists, and the page's
 * timers also tell a late map answer that the page has gone. A map that cannot be loaded or drawn
 * sets a signal, and the card then shows the address. Partner values pass through linkFor before
 * they reach the phone.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Platform } from '../../platform/ready';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  call,
  cartOutline,
  chevronBack,
  chevronForward,
  globeOutline,
  homeOutline,
  mail,
  navigate,
  pricetagOutline,
  shareSocial,
  timeOutline,
} from 'ionicons/icons';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import type {
  IonRadioGroupCustomEvent,
  IonSegmentCustomEvent,
  RadioGroupChangeEventDetail,
  SegmentChangeEventDetail,
} from '@ionic/core/components';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonCard } from '../../ionic/card';
import { IonCardContent } from '../../ionic/card-content';
import { IonCardHeader } from '../../ionic/card-header';
import { IonCardTitle } from '../../ionic/card-title';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '../../ionic/item';
import { IonMenuButton } from '../../ionic/menu-button';
import { ModalController } from '../../ionic/modal-controller';
import { IonRadio } from '../../ionic/radio';
import { IonRadioGroup } from '../../ionic/radio-group';
import { IonSegment } from '../../ionic/segment';
import { IonSegmentButton } from '../../ionic/segment-button';
import { IonToolbar } from '../../ionic/toolbar';
import { Offer, dealModel } from '../../models/deal';
import { productModel } from '../../models/productModel';
import { DeviceInfo } from '../../platform/device';
import { Links } from '../../platform/links';
import { MapsLoader } from '../../platform/maps-loader';
import { ShareSheet } from '../../platform/share';
import { MoneyPipe } from '../../pipes/money.pipe';
import { ServerHtmlPipe } from '../../pipes/server-html.pipe';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { settings } from '../../settings/settings';
import { GalleryModal } from '../gallery-modal/gallery-modal';
import { LinkKind, linkFor } from './deal-links';
import { ScreenTimers } from '../shared/screen-timers';
import { ARROWED_SLIDER_OPTIONS } from './slider-options';
import { NewsComponent } from '../../components/news/news.component';

export type TextTab = 'wat-te-verwachten' | 'omschrijving' | 'voorwaarden';

/**
 * Prices up to and including this count as free in isFree: 0.001 is free, 0.01 is not.
 */
const FREE = 0.001;
const MARKER = 'img/lumo_marker.png';

/** One deal: photo, figures, offers, texts, map, partner shortcuts, sharing and "Koop nu". */
@Component({
  selector: 'app-deal-detail',
  imports: [
    NewsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonSegment,
    IonSegmentButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    MoneyPipe,
    ServerHtmlPipe,
    NgTemplateOutlet,
  ],
  templateUrl: './deal-detail.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './deal-detail.page.scss',
})
export class DealDetailPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly cart = inject(Cart);
  private readonly nav = inject(Nav);
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceInfo);
  private readonly links = inject(Links);
  private readonly shareSheet = inject(ShareSheet);
  private readonly maps = inject(MapsLoader);
  private readonly modals = inject(ModalController);
  private readonly zone = inject(NgZone);

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('map');
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('shortcuts');

  /** Navigation parameter: the deal as the list holds it. */
  @Input() deal?: dealModel;

  /**
   * Index into deal.offers, shared by the price and the cart. In this class only selectOffer
   * changes it, after a range check.
   */
  offerindex = 0;
  description_segment: TextTab = 'wat-te-verwachten';
  readonly sliderOptions = ARROWED_SLIDER_OPTIONS;
  readonly apiKey = settings.mapsApiKey;
  mapElement?: HTMLElement;
  /** The map library could not be had: the card shows the address and a route button instead. */
  protected readonly mapFailed = signal(false);

  private slider?: Swiper;
  private readonly timers = new ScreenTimers();
  protected adding = false;

  constructor() {
    addIcons({
      shareSocial,
      timeOutline,
      cartOutline,
      pricetagOutline,
      calendarOutline,
      homeOutline,
      navigate,
      globeOutline,
      call,
      mail,
      chevronBack,
      chevronForward,
    });
  }

  ngOnInit(): void {
    // Without a deal there is no map to draw. The wait of 300 ms also puts getMap after the first
    // view, where initMap has to find its element.
    if (this.deal) this.timers.after(300, () => void this.getMap());
  }

  ngAfterViewInit(): void {
    const element = this.sliderElement()?.nativeElement;
    if (!element) return;
    this.zone.runOutsideAngular(() => {
      // Swiper's core leaves out pagination, so the dots asked for in the options need the module
      // passed here. The spread makes a new object, so the shared constant does not gain a modules
      // key.
      this.slider = new Swiper(element, { ...this.sliderOptions, modules: [Pagination] });
    });
    this.timers.after(100, () => this.slider?.update());
  }

  ngOnDestroy(): void {
    // Timers stop first, so no pending update or resize can reach a slider or map of a page that
    // is gone.
    this.timers.stop();
    this.slider?.destroy(true, false);
  }

  protected get raw() {
    return this.deal?.raw;
  }

  protected isFree(price: number): boolean {
    // The negated test makes NaN count as free too, which price <= FREE would not.
    return !(price > FREE);
  }

  protected selectOffer(event: IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>): void {
    // The radio value may be text, hence Number. With three offers "2" is taken, while "3", "1.5"
    // and NaN leave the earlier choice in place.
    const value = Number(event.detail.value);
    if (Number.isInteger(value) && value >= 0 && value < (this.deal?.offers.length ?? 0))
      this.offerindex = value;
  }

  protected selectTab(event: IonSegmentCustomEvent<SegmentChangeEventDetail>): void {
    const tab = event.detail.value;
    // Any other value, undefined included, falls back to the first tab.
    this.description_segment = tab === 'omschrijving' || tab === 'voorwaarden' ? tab : 'wat-te-verwachten';
  }

  /** The HTML of the chosen text tab; Angular's sanitizer cleans it on the way in. */
  protected tabText(): string {
    const deal = this.deal;
    if (!deal) return '';
    if (this.description_segment === 'omschrijving') return deal.description ?? '';
    if (this.description_segment === 'voorwaarden') return deal.conditions ?? '';
    return deal.highlights ?? '';
  }

  /** The price of the chosen offer. */
  getDealPrice(): number {
    const deal = this.deal;
    if (!deal) return 0;
    // A deal without offers is priced by its own newPrice. Otherwise the index starts at 0, and
    // selectOffer lets in only positions within the list.
    return deal.offers.length ? deal.offers[this.offerindex].newPrice : deal.newPrice;
  }

  /** Puts the chosen offer in the cart and shows the cart. */
  async goToCartPage(): Promise<void> {
    const deal = this.deal;
    if (!deal || this.adding) return;
    // Set before the first await, so a second tap during the add returns above and does not add
    // the product twice. The finally block clears it even when the add or the push fails, so the
    // user can try again.
    this.adding = true;
    try {
      await this.cart.addProduct(productModel.fromOffer(deal, this.offerindex));
      await this.nav.push('CartPage');
    } finally {
      this.adding = false;
    }
  }

  /** The availability of the first offer, for information only. */
  goToReservationsPage(): void {
    const first: Offer | undefined = this.deal?.offers[0];
    if (!first) return;
    // An object built on the spot plays the voucher: getOfferId answers with the first offer's id,
    // whichever offer is chosen, and raw is empty.
    const voucher = { getOfferId: () => first.offerId, raw: {} };
    void this.nav.push('ReservationPage', { voucher, info_only: true });
  }

  async openGallery(): Promise<void> {
    const images = this.deal?.raw.Image ?? [];
    // The dialog carries the gallery's title as its name; Ionic hands focus back to the hero on close.
    const modal = await this.modals.create({
      component: GalleryModal,
      componentProps: { images },
      htmlAttributes: { 'aria-label': 'Gallerij' },
    });
    await modal.present();
  }

  async share(): Promise<void> {
    const deal = this.deal;
    if (!deal) return;
    await this.platform.ready();
    if (!(await this.shareSheet.available())) return;
    await this.shareSheet.share({
      message: `${deal.title} (Via Lumora)`,
      subject: 'Check deze goede deal bij Lumora!',
      image: deal.image,
      link: deal.url,
    });
  }

  /** Loads the map library when the page lacks it, then draws the map once it is there. */
  async getMap(): Promise<void> {
    await this.platform.ready();
    // The page may have closed during the wait; then the library is not even asked for.
    if (this.timers.isStopped) return;
    this.whenGoogleIsReady(() => this.initMap());
  }

  /**
   * Calls back once the map library is present (the loader looks every 10 ms after its script
   * ran); when the script fails the card shows the address instead.
   */
  whenGoogleIsReady(callback: () => void): void {
    // The loader's checks need no change detection; its answer comes back in this zone.
    const loading = this.zone.runOutsideAngular(() => this.maps.load());
    void loading.then((ready) => {
      // A late answer for a closed page is dropped, so it neither draws the map nor sets the
      // signal.
      if (this.timers.isStopped) return;
      if (ready) callback();
      else this.mapFailed.set(true);
    });
  }

  initMap(): void {
    const element = this.mapArea()?.nativeElement;
    const coords = this.deal?.coords;
    // A missing element or missing coordinates end here without setting mapFailed; that signal is
    // for a library that did not load or a drawing that threw.
    if (!element || !coords || this.timers.isStopped) return;
    this.mapElement = element;
    try {
      const map = this.maps.draw(element, coords.lat, coords.long, MARKER);
      this.timers.after(100, () => map.resize());
    } catch (err) {
      console.warn('The map could not be drawn', err);
      this.mapFailed.set(true);
    }
  }

  /** Hands a partner link to the phone; a missing value does nothing. */
  openLink(value: unknown, kind: LinkKind = 'url'): void {
    // The platform matters only for the kind "map": such a link gets the scheme maps on iOS and
    // geo elsewhere.
    const link = linkFor(value, kind, this.device.is('ios'));
    if (!link) return;
    // Web addresses open in the browser; map, tel and mailto links go to the system, which finds
    // an app for them.
    if (kind === 'url') void this.links.openInBrowser(link);
    else void this.links.openInSystem(link);
  }

  slidePrev(): void {
    this.slider?.slidePrev();
  }

  slideNext(): void {
    this.slider?.slideNext();
  }

  protected hasLink(value: unknown, kind: LinkKind): boolean {
    // Passing false for iOS is enough here: the platform changes only the scheme of a map link,
    // not whether there is one. A button shown on this answer therefore has something for openLink
    // to open.
    return linkFor(value, kind, false) !== null;
  }
}
