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
  ChangeDetectionStrategy,
} from '@angular/core';
import type { IonInfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonButton } from '../../ionic/button';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonToolbar } from '../../ionic/toolbar';
import type Swiper from 'swiper';
import { IonInfiniteScroll } from '../../ionic/infinite-scroll';
import { IonInfiniteScrollContent } from '../../ionic/infinite-scroll-content';
import { IonSegment } from '../../ionic/segment';
import { IonSegmentButton } from '../../ionic/segment-button';
import { DealCardComponent } from '../../components/deal-card/deal-card.component';
import { ListMessageComponent } from '../../components/list-message/list-message.component';
import { ServerSegment, dealModel } from '../../models/deal';
import { dealFilter } from '../../pipes/deal-filter.pipe';
import { segmentFilter } from '../../pipes/segment-filter.pipe';
import { dealApi } from '../../providers/api/deal';
import { locationsApi } from '../../providers/api/locations';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageProvider } from '../../providers/page-provider/page-provider';
import { RegionChoice } from '../../providers/region-choice/region-choice';
import { ListHeaderComponent } from '../../components/list-header/list-header.component';
import { LatestLoad } from '../shared/latest-load';
import { ScreenTimers, afterPaint } from '../shared/screen-timers';
import type { MatchFill } from '../shared/fill-screen';
import { LIST_LOADING_TEXT, listFailed } from '../shared/deal-list';
import {
  ALL,
  PAGE_SIZE,
  PRODUCTS_SEGMENT,
  ProductsSlide,
  clearUnusedSegments,
  dealsBySlide,
  nextPage,
  productsSlide,
  scrollStep,
} from './deal-slides';
import { NewsComponent } from '../../components/news/news.component';

const DEFAULT_REGION = 'Roermond';

/** What went wrong with the last load, for the message in the content area. */
type LoadProblem = 'deals' | 'regions' | 'segments' | 'no-region' | null;

/** The main screen: the deals of the chosen region on swipeable slides by interest segment. */
@Component({
  selector: 'app-deals',
  imports: [
    NewsComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListHeaderComponent,
    DealCardComponent,
    ListMessageComponent,
    dealFilter,
    segmentFilter,
  ],
  providers: [dealApi, locationsApi, RegionChoice],
  templateUrl: './deals.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './deals.page.scss',
})
export class DealsPage implements OnInit, OnDestroy {
  private readonly dealApi = inject(dealApi);
  private readonly regions = inject(RegionChoice);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly pageProvider = inject(PageProvider);
  private readonly zone = inject(NgZone);

  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');
  private readonly segmentBar = viewChild('segmentBar', { read: ElementRef });
  private readonly content = viewChild(IonContent, { read: ElementRef });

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
  /** A deal list of the region has arrived (it may be empty). */
  protected loaded = false;
  /** Set once the first cards have painted; what only scrolling needs comes after. */
  protected listShown = false;
  protected readonly ALL = ALL;
  protected readonly PRODUCTS_SEGMENT = PRODUCTS_SEGMENT;
  /** The products segment's slide, which a search on "Alle" points to; none without that segment. */
  protected products?: ProductsSlide;

  private slides?: Swiper;
  private slideDeals = new Map<string, dealModel[]>();
  private readonly timers = new ScreenTimers();
  private readonly loads = new LatestLoad(this.overlays, () => this.timers.isStopped);
  private stopScroll?: () => void;
  /** Loaded at the first search: the first cards need nothing of it. */
  private fill?: Promise<MatchFill>;
  /** How many deals each slide listed when the search began. */
  private listedBeforeSearch = new Map<string, number>();

  constructor() {
    // The slides exist only while the region has deals: start Swiper when they appear, after
    // the first cards have painted (until then the first slide simply shows in place).
    effect(() => {
      const element = this.slidesElement()?.nativeElement;
      if (element) this.timers.after(0, () => void this.onSlidesReady(element));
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
    this.activate(this.segmentModel);
    void this.recheckLocation();
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  /** Shows the region `name`; when `persistent`, also stores it as the chosen region. */
  setLocation(name: string, persistent = false): void {
    this.locationChoice = name;
    void this.deals(name);
    if (persistent) void this.regions.store(name);
  }

  /** Loads the deals and segments of `location`. A later load wins; each closes its own overlay. */
  async deals(location: string): Promise<void> {
    await this.loads.run(
      async (current) => {
        const records = await this.dealApi.getRecordsByLocation(location);
        if (!current()) return;
        // The first page of "Alle" is drawn from the records up to its fifth deal; the rest of a
        // long region is built once those cards have painted.
        const first = records.upTo(PAGE_SIZE, (deal) => !deal.isPhysical);
        this.totalDealList = first;
        this.slideDeals = dealsBySlide(first);
        this.deallist = {};
        this.listedBeforeSearch.clear();
        this.exhausted.clear();
        this.problem = null;
        this.loaded = true;
        this.createListForSegment(0);
        this.segments = [];
        this.products = undefined;

        // Let the first cards paint before the other records, the segments and their slides add work.
        await afterPaint();
        if (!current()) return;
        const deals = records.all();
        if (deals.length > first.length) {
          this.totalDealList = deals;
          this.slideDeals = dealsBySlide(deals);
        }
        this.listShown = true;
        await this.loadSegments(deals, current);
        this.timers.after(10, () => this.refreshSegmentBar());
        await this.timers.delay(500);
        if (current()) this.slides?.update();
      },
      {
        overlay: LIST_LOADING_TEXT,
        failure: listFailed('De deals'),
        onFailure: () => this.showProblem('deals'),
      },
    );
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

  doInfinite(event: IonInfiniteScrollCustomEvent<void>): void {
    const appended = this.addDealsToList();
    void event.target.complete();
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

  protected onSearch(query: string): void {
    if (query !== this.searchQuery) this.dropSearchPages(query);
    this.searchQuery = query;
    void this.fillWithMatches();
  }

  /**
   * Pages listed while a search was on go again when its text changes: a text that matched little
   * may have listed a whole long region, which the next text (or none) would then draw at once.
   * Each slide goes back to what it listed before the search; the new text pages on from there.
   */
  private dropSearchPages(next: string): void {
    if (!this.searchQuery) {
      this.listedBeforeSearch = new Map(
        Object.entries(this.deallist).map(([key, list]) => [key, list.length]),
      );
    }
    for (const [key, list] of Object.entries(this.deallist)) {
      // A slide filled in since the search began (a new region, the segments) had its first page.
      const length = this.listedBeforeSearch.get(key) ?? PAGE_SIZE;
      if (list.length > length) {
        this.deallist[key] = list.slice(0, length);
        this.exhausted.delete(key);
      }
    }
    if (!next) this.listedBeforeSearch.clear();
  }

  /** Whether slide `key` is drawn: the active slide, and the one just left while the swipe runs. */
  shouldRender(key: string): boolean {
    return key === this.segmentModel || this.renderedSegments.includes(key);
  }

  /** Whether every deal of slide `key` is listed. */
  protected slideDone(key: string): boolean {
    return (this.deallist[key]?.length ?? 0) >= (this.slideDeals.get(key)?.length ?? 0);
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
    this.stopScroll?.();
    let remaining = duration;
    let offset = element.scrollLeft;
    this.zone.runOutsideAngular(() => {
      const stop = this.timers.every(10, () => {
        if (remaining <= 0 || offset === target) {
          stop();
          return;
        }
        offset = scrollStep(offset, target, remaining);
        element.scrollLeft = offset;
        remaining -= 10;
      });
      this.stopScroll = stop;
    });
  }

  clearUnusedSegments(segments: ServerSegment[]): ServerSegment[] {
    return clearUnusedSegments(segments, this.totalDealList);
  }

  /** Picks the region at creation: the stored one, else a random one of the region list. */
  async locationsLister(): Promise<void> {
    await this.regions.choose({
      leaveOut: 4,
      show: (name, drawn) => this.setLocation(name, drawn),
      alive: () => !this.timers.isStopped,
      problem: (kind) => this.showProblem(kind),
    });
  }

  goDetail(deal: dealModel): void {
    void this.nav.push('DealDetailPage', { deal });
  }

  goToLocationPage(): void {
    void this.nav.push('LocationListPage');
  }

  /** The retry after a failed load: the region stored now, else a new choice. */
  protected retry(): Promise<void> {
    return this.regions.retry(this.locationChoice);
  }

  /** The deals arrived but the segments did not: ask for the segments alone again. */
  protected async retrySegments(): Promise<void> {
    const deals = this.totalDealList;
    await this.loads.run(async (current) => {
      await this.loadSegments(deals, current);
      this.timers.after(10, () => this.refreshSegmentBar());
    });
  }

  protected trackSegment(_index: number, segment: ServerSegment): number {
    return segment.segmentId;
  }

  /** Fetches the segments of `deals`; a failure keeps the deals under "Alle" and says so. */
  private async loadSegments(deals: dealModel[], current: () => boolean): Promise<void> {
    let reply;
    try {
      reply = await this.dealApi.getSegments();
    } catch {
      if (current()) this.problem = 'segments';
      return;
    }
    if (!current()) return;
    this.problem = null;
    this.segments = clearUnusedSegments(
      reply.map((s) => s.segment),
      deals,
    );
    this.segments.forEach((s) => this.createListForSegment(s.segmentId));
    this.products = productsSlide(this.segments, this.slideDeals);
  }

  private showProblem(problem: LoadProblem): void {
    this.problem = problem;
    if (problem === 'deals' || problem === 'no-region') {
      // Nothing of an earlier region may stay under the name of another one.
      this.totalDealList = [];
      this.slideDeals = new Map();
      this.deallist = {};
      this.segments = [];
      this.products = undefined;
      this.loaded = false;
    }
  }

  /** Pages the active slide on while its matches leave room on the screen (see MatchFill). */
  private async fillWithMatches(): Promise<void> {
    this.fill ??= import('../shared/fill-screen').then(
      ({ MatchFill, hasRoomBelow }) =>
        new MatchFill({
          searching: () => !!this.searchQuery,
          done: () => this.slideDone(this.segmentModel),
          appendPage: () => void this.addDealsToList(),
          hasRoom: async () => {
            // The slides keep the height of what they showed before the filter; fit them to what shows now.
            this.slides?.updateAutoHeight(0);
            const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
            const slide = this.slidesElement()?.nativeElement.querySelector(
              `[data-slide="${this.segmentModel}"]`,
            );
            return content ? hasRoomBelow(content, slide) : false;
          },
          gone: () => this.timers.isStopped,
        }),
    );
    await (await this.fill).run();
    this.timers.after(0, () => this.slides?.updateAutoHeight(0));
  }

  private dropSlides(): void {
    this.slides?.destroy(true, false);
    this.slides = undefined;
  }

  private async onSlidesReady(element: HTMLElement): Promise<void> {
    if (this.slides?.el === element) return;
    // Swiper's code comes after the first cards: until it is there the first slide shows in place.
    const { default: SwiperClass } = await import('swiper');
    if (this.timers.isStopped || this.slidesElement()?.nativeElement !== element) return;
    if (this.slides?.el === element) return;
    this.dropSlides();
    this.zone.runOutsideAngular(() => {
      this.slides = new SwiperClass(element, {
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
      this.activate(String(this.segments[index - 1].segmentId));
      this.autoScrollSegment(index);
    } else {
      this.activate(ALL);
      this.autoScrollSegment(0);
    }
  }

  /** Makes `key` the active slide; the slide left stays drawn for the 500 ms of the swipe. */
  private activate(key: string): void {
    this.segmentModel = key;
    if (!this.renderedSegments.includes(key)) {
      this.renderedSegments = [...this.renderedSegments, key];
      this.exhausted.delete(key);
    }
    this.timers.after(500, () => {
      if (this.segmentModel !== key) return;
      this.renderedSegments = [key];
      // The slide left is no longer drawn: the page may have room for more matches now.
      if (this.searchQuery) void this.fillWithMatches();
    });
    if (this.searchQuery) void this.fillWithMatches();
  }

  private slideIndexOf(key: string): number {
    const at = this.segments.findIndex((s) => String(s.segmentId) === key);
    return at < 0 ? 0 : at + 1;
  }

  private refreshSegmentBar(): void {
    const bar = this.segmentBar()?.nativeElement as HTMLIonSegmentElement | undefined;
    if (bar) bar.value = this.segmentModel;
  }

  /** On each later entry: a region chosen elsewhere reloads the screen. */
  private async recheckLocation(): Promise<void> {
    const stored = await this.regions.entered(this.locationChoice, DEFAULT_REGION);
    if (stored && !this.timers.isStopped) {
      this.setSegment();
      this.setLocation(stored);
    }
  }
}
