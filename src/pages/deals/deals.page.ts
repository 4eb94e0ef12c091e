import {
  Component,
  DestroyRef,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonToolbar } from '../../ionic/toolbar';
import { addIcons } from 'ionicons';
import { closeCircleOutline, location, notificationsOutline } from 'ionicons/icons';
import Swiper from 'swiper';
import { IonInfiniteScroll } from '../../ionic/infinite-scroll';
import { IonInfiniteScrollContent } from '../../ionic/infinite-scroll-content';
import { IonSearchbar } from '../../ionic/searchbar';
import { IonSegment } from '../../ionic/segment';
import { IonSegmentButton } from '../../ionic/segment-button';
import { CartShortcut } from '../../components/cart-shortcut/cart-shortcut.component';
import { DealCardComponent } from '../../components/deal-card/deal-card.component';
import { ServerSegment, dealModel } from '../../models/deal';
import { Storage } from '../../platform/storage';
import { dealFilter } from '../../pipes/deal-filter.pipe';
import { segmentFilter } from '../../pipes/segment-filter.pipe';
import { dealApi } from '../../providers/api/deal';
import { locationsApi } from '../../providers/api/locations';
import { NumberGenerator } from '../../providers/generators';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { StoreKeys } from '../../providers/store-keys';
import { ScreenTimers } from '../shared/screen-timers';
import { readStoredRegion } from '../shared/stored-region';
import { ALL, clearUnusedSegments, dealsBySlide, nextPage, scrollStep } from './deal-slides';

const LOADING_TEXT = 'Momentje, We halen de beste deals op!';
const DEFAULT_REGION = 'Roermond';

/** Resolves once the browser has had a frame to paint what is on screen now. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** What went wrong with the last load, for the message in the content area. */
type LoadProblem = 'deals' | 'regions' | null;

/** The main screen: the deals of the chosen region on swipeable slides by interest segment. */
@Component({
  selector: 'app-deals',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CartShortcut,
    DealCardComponent,
    dealFilter,
    segmentFilter,
  ],
  providers: [dealApi, locationsApi],
  templateUrl: './deals.page.html',
  styleUrl: './deals.page.scss',
})
export class DealsPage implements OnInit, OnDestroy {
  private readonly dealApi = inject(dealApi);
  private readonly locationsApi = inject(locationsApi);
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly pageProvider = inject(PageProvider);
  private readonly zone = inject(NgZone);
  private readonly numberGenerator = new NumberGenerator();

  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');
  private readonly segmentBar = viewChild(IonSegment, { read: ElementRef });

  /** Navigation parameter: set by the logout screen, which lands here. */
  @Input() disableUserPages?: boolean;

  locationChoice?: string;
  totalDealList: dealModel[] = [];
  deallist: Record<string, dealModel[]> = {};
  segments: ServerSegment[] = [];
  segmentModel = ALL;
  renderedSegments: string[] = [];
  searchQuery = '';

  /** Slide keys whose infinite scroll ran dry; cleared when the slide is drawn anew. */
  protected exhausted = new Set<string>();
  protected problem: LoadProblem = null;
  protected readonly ALL = ALL;

  private slides?: Swiper;
  private slideDeals = new Map<string, dealModel[]>();
  private firstListArrived = false;
  private loadCount = 0;
  private readonly timers = new ScreenTimers();
  private renderTimer?: ReturnType<typeof setTimeout>;
  private scrollTimer?: ReturnType<typeof setInterval>;
  private destroyed = false;

  constructor() {
    addIcons({ location, notificationsOutline, closeCircleOutline });
    // The slides exist only while the region has deals: start Swiper when they appear, after
    // the first cards have painted (until then the first slide simply shows in place).
    effect(() => {
      const element = this.slidesElement()?.nativeElement;
      if (element) this.timers.after(0, () => this.onSlidesReady(element));
      else this.dropSlides();
    });
    inject(DestroyRef).onDestroy(() => this.dropSlides());
  }

  ngOnInit(): void {
    if (this.disableUserPages === true) this.pageProvider.disableUserPages();
    void this.locationsLister();
  }

  ionViewWillEnter(): void {
    this.renderedSegments = [];
    void this.recheckLocation();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.stop();
    clearTimeout(this.renderTimer);
    clearInterval(this.scrollTimer);
  }

  /** Shows the region `name`; when `persistent`, also stores it as the chosen region. */
  setLocation(name: string, persistent = false): void {
    this.locationChoice = name;
    void this.deals(name);
    if (persistent) void this.storeLocation(name);
  }

  /** Loads the deals and segments of `location`. A later load wins; each closes its own overlay. */
  async deals(location: string): Promise<void> {
    const load = ++this.loadCount;
    const current = () => load === this.loadCount && !this.destroyed;
    const dismiss = await this.overlays.loader(LOADING_TEXT);
    let failed = false;
    try {
      const deals = await this.dealApi.getByLocation(location);
      if (!current()) return;
      this.totalDealList = deals;
      this.slideDeals = dealsBySlide(deals);
      this.deallist = {};
      this.exhausted.clear();
      this.problem = null;
      this.firstListArrived = true;
      this.createListForSegment(0);
      this.segments = [];

      // Let the first cards paint before the segments and their slides add work.
      await afterPaint();
      if (!current()) return;
      const segments = await this.dealApi.getSegments();
      if (!current()) return;
      this.segments = clearUnusedSegments(
        segments.map((s) => s.segment),
        deals,
      );
      this.segments.forEach((s) => this.createListForSegment(s.segmentId));
      this.timers.after(10, () => this.refreshSegmentBar());
      // Resolves even if the screen goes meanwhile, so the overlay is always closed.
      await new Promise((resolve) => setTimeout(resolve, 500));
      if (!this.destroyed) this.slides?.update();
    } catch {
      failed = current();
    } finally {
      await dismiss();
    }
    if (failed) {
      this.problem = 'deals';
      await this.overlays.alert(
        'Oeps',
        'De deals konden niet worden geladen. Controleer je verbinding en probeer het opnieuw.',
      );
    }
  }

  /** Sets the slide's list to its first page. */
  createListForSegment(key: number | string): void {
    const slide = String(key);
    this.deallist[slide] = nextPage([], this.slideDeals.get(slide) ?? []);
  }

  /** Appends the next page to the active slide; returns how many deals were appended. */
  addDealsToList(): number {
    const key = this.segmentModel;
    const listed = this.deallist[key] ?? [];
    const page = nextPage(listed, this.slideDeals.get(key) ?? []);
    if (page.length) this.deallist[key] = [...listed, ...page];
    return page.length;
  }

  doInfinite(event: Event): void {
    const appended = this.addDealsToList();
    const control = event.target as HTMLIonInfiniteScrollElement;
    void control.complete();
    if (appended === 0) this.exhausted.add(this.segmentModel);
    this.timers.after(0, () => this.slides?.updateAutoHeight(0));
  }

  /** Moves the slides to "Alle" (no index) or to the segment at `index`. */
  setSegment(index?: number): void {
    const slide = index === undefined ? 0 : index + 1;
    if (!this.slides) this.onSlideChange(slide);
    // Every key of a search asks for "Alle"; when it already shows, there is nothing to move.
    else if (this.slides.activeIndex !== slide) this.slides.slideTo(slide);
  }

  /** Each key release in the search field shows "Alle". */
  startSearch(_query?: string): void {
    this.setSegment();
  }

  protected onSearchInput(event: Event): void {
    this.searchQuery = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** Whether slide `key` is drawn: the active slide, and the one just left while the swipe runs. */
  shouldRender(key: string): boolean {
    if (key === this.segmentModel && !this.renderedSegments.includes(key)) {
      this.renderedSegments.push(key);
      this.exhausted.delete(key);
      clearTimeout(this.renderTimer);
      this.renderTimer = setTimeout(() => (this.renderedSegments = [key]), 500);
    }
    return this.renderedSegments.includes(key) || key === this.segmentModel;
  }

  /** Scrolls the segment bar so that button `index` shows, with the one before it. */
  autoScrollSegment(index: number): void {
    const bar = this.segmentBar()?.nativeElement as HTMLElement | undefined;
    const buttons = bar?.querySelectorAll<HTMLElement>('ion-segment-button');
    const button = buttons?.[index];
    if (!bar || !button) return;
    const previous = index > 0 ? buttons[index - 1].offsetWidth : 0;
    this.scrollTo(bar, button.offsetLeft - previous, 200);
  }

  /** Animated sideways scroll of `element` to `target` over `duration` ms, in 10 ms steps. */
  scrollTo(element: HTMLElement, target: number, duration: number): void {
    clearInterval(this.scrollTimer);
    let remaining = duration;
    let offset = element.scrollLeft;
    this.zone.runOutsideAngular(() => {
      this.scrollTimer = setInterval(() => {
        if (remaining <= 0 || offset === target) {
          clearInterval(this.scrollTimer);
          return;
        }
        offset = scrollStep(offset, target, remaining);
        element.scrollLeft = offset;
        remaining -= 10;
      }, 10);
    });
  }

  clearUnusedSegments(segments: ServerSegment[]): ServerSegment[] {
    return clearUnusedSegments(segments, this.totalDealList);
  }

  /** Picks the region at creation: the stored one, else a random one of the region list. */
  async locationsLister(): Promise<void> {
    const stored = await readStoredRegion(this.storage);
    if (stored) this.setLocation(stored);
    let regions;
    try {
      regions = (await this.locationsApi.getList()).data;
    } catch {
      if (!stored && !this.destroyed) {
        this.problem = 'regions';
        await this.overlays.alert(
          'Oeps',
          "De regio's konden niet worden geladen. Controleer je verbinding en probeer het opnieuw.",
        );
      }
      return;
    }
    if (stored || this.destroyed) return;
    const region = regions[this.numberGenerator.generate(1, regions.length - 4)];
    if (region) this.setLocation(region.name, true);
  }

  goDetail(deal: dealModel): void {
    void this.nav.push('DealDetailPage', { deal });
  }

  goToLocationPage(): void {
    void this.nav.push('LocationListPage');
  }

  /** The retry after a failed load. */
  protected retry(): void {
    if (this.locationChoice) this.setLocation(this.locationChoice);
    else void this.locationsLister();
  }

  protected trackSegment(_index: number, segment: ServerSegment): number {
    return segment.segmentId;
  }

  private dropSlides(): void {
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  private onSlidesReady(element: HTMLElement): void {
    if (this.slides?.el === element) return;
    this.dropSlides();
    this.zone.runOutsideAngular(() => {
      this.slides = new Swiper(element, {
        speed: 300,
        autoHeight: true,
        initialSlide: this.slideIndexOf(this.segmentModel),
        on: {
          slideChangeTransitionStart: (swiper) => this.zone.run(() => this.onSlideChange(swiper.activeIndex)),
        },
      });
    });
  }

  private onSlideChange(index: number): void {
    if (index >= 1 && this.segments[index - 1]) {
      this.segmentModel = String(this.segments[index - 1].segmentId);
      this.autoScrollSegment(index);
    } else {
      this.segmentModel = ALL;
      this.autoScrollSegment(0);
    }
  }

  private slideIndexOf(key: string): number {
    const at = this.segments.findIndex((s) => String(s.segmentId) === key);
    return at < 0 ? 0 : at + 1;
  }

  private refreshSegmentBar(): void {
    const bar = this.segmentBar()?.nativeElement as HTMLIonSegmentElement | undefined;
    if (bar) bar.value = this.segmentModel;
  }

  /** On each entry, after the first list: a region chosen elsewhere reloads the screen. */
  private async recheckLocation(): Promise<void> {
    if (!this.firstListArrived) return;
    const stored = (await readStoredRegion(this.storage)) || DEFAULT_REGION;
    if (stored !== this.locationChoice) {
      this.setSegment();
      this.setLocation(stored);
    }
  }

  private async storeLocation(name: string): Promise<void> {
    await this.storage.set(StoreKeys.location, name);
  }
}
