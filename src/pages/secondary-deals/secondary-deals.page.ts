import {
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import type {
  IonInfiniteScrollCustomEvent,
  IonRefresherCustomEvent,
  RefresherEventDetail,
} from '@ionic/core/components';
import { DealCardComponent } from '../../components/deal-card/deal-card.component';
import { ListMessageComponent } from '../../components/list-message/list-message.component';
import { ListHeaderComponent } from '../../components/list-header/list-header.component';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonInfiniteScroll } from '../../ionic/infinite-scroll';
import { IonInfiniteScrollContent } from '../../ionic/infinite-scroll-content';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher-content';
import { dealModel } from '../../models/deal';
import { dealFilter } from '../../pipes/deal-filter.pipe';
import { dealApi } from '../../providers/api/deal';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { LIST_LOADING_TEXT, completeRefresher, listFailed } from '../shared/deal-list';
import { MatchFill, hasRoomBelow } from '../shared/fill-screen';
import { LatestLoad } from '../shared/latest-load';
import { ScreenTimers } from '../shared/screen-timers';

const PAGE = 5;

/** The product or travel deals ("Producten", "Reizen"), five at a time, with search. */
@Component({
  selector: 'app-secondary-deals',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListHeaderComponent,
    DealCardComponent,
    ListMessageComponent,
    dealFilter,
  ],
  templateUrl: './secondary-deals.page.html',
  styleUrl: '../shared/deal-list.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [dealApi],
})
export class SecondaryDealsPage implements OnInit, OnDestroy {
  private readonly dealApi = inject(dealApi);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly cards = viewChild<ElementRef<HTMLElement>>('cards');

  /** Navigation parameter: "Producten" or "Reizen". */
  @Input() dealType = '';

  locationChoice = '';
  totalDealList: dealModel[] = [];
  deallist: dealModel[] = [];
  searchQuery = '';
  /** Remembered at the first scroll to the end, so a refresh can switch it on again. */
  infiniteScroll?: HTMLIonInfiniteScrollElement;
  protected infiniteDisabled = false;
  protected loaded = false;
  protected problem = false;

  private readonly timers = new ScreenTimers();
  private readonly loads = new LatestLoad(this.overlays, () => this.timers.isStopped);
  /** While a search is on, pages on until the matches fill the screen or the list is done. */
  private readonly fill = new MatchFill({
    searching: () => !!this.searchQuery,
    done: () => this.listDone(),
    appendPage: () => this.appendPage(),
    hasRoom: () => this.hasRoom(),
    gone: () => this.timers.isStopped,
  });

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    this.locationChoice = this.dealType;
    void this.deals(this.locationChoice);
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  /** Loads the list behind the overlay and shows its first five; a later load wins. */
  async deals(name: string): Promise<void> {
    await this.loads.run((current) => this.fetch(name, current), {
      overlay: LIST_LOADING_TEXT,
      failure: listFailed('De deals'),
      onFailure: () => (this.problem = true),
    });
  }

  /** Appends the next five; once five or fewer were left, everything is listed and scrolling stops. */
  doInfinite(event: IonInfiniteScrollCustomEvent<void>): void {
    this.infiniteScroll = event.target;
    this.appendPage();
    void event.target.complete();
  }

  /** Pull-to-refresh: the same list again, back to its first five and with scrolling on. */
  async refreshList(event: IonRefresherCustomEvent<RefresherEventDetail>): Promise<void> {
    try {
      await this.loads.run((current) => this.fetch(this.locationChoice, current), {
        failure: listFailed('De deals'),
      });
    } finally {
      completeRefresher(event);
    }
  }

  goDetail(deal: dealModel): void {
    void this.nav.push('DealDetailPage', { deal });
  }

  protected onSearch(query: string): void {
    this.searchQuery = query;
    void this.fill.run();
  }

  /** Whether every deal of the list is listed. */
  protected listDone(): boolean {
    return this.deallist.length >= this.totalDealList.length;
  }

  protected retry(): void {
    void this.deals(this.locationChoice);
  }

  private appendPage(): void {
    const { next, remaining } = nextListPage(this.deallist, this.totalDealList);
    if (next.length) this.deallist = [...this.deallist, ...next];
    if (remaining <= PAGE) this.infiniteDisabled = true;
  }

  private async fetch(name: string, current: () => boolean): Promise<void> {
    const deals = await this.dealApi.getByLocation(name);
    if (!current()) return;
    this.totalDealList = deals;
    this.deallist = deals.slice(0, PAGE);
    this.problem = false;
    this.loaded = true;
    if (this.infiniteScroll) this.infiniteDisabled = false;
    if (this.searchQuery) void this.fill.run();
  }

  private async hasRoom(): Promise<boolean> {
    const content = this.content()?.nativeElement as HTMLIonContentElement | undefined;
    return content ? hasRoomBelow(content, this.cards()?.nativeElement) : false;
  }
}

/** The next page after `listed`, and how many deals were still unlisted before it. */
export function nextListPage(
  listed: dealModel[],
  all: dealModel[],
): { next: dealModel[]; remaining: number } {
  const n = listed.length;
  return { next: all.slice(n, n + PAGE), remaining: Math.max(0, all.length - n) };
}
