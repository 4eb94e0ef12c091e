import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDown, closeCircleOutline, notificationsOutline } from 'ionicons/icons';
import { CartShortcut } from '../../components/cart-shortcut/cart-shortcut.component';
import { DealCardComponent } from '../../components/deal-card/deal-card.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonInfiniteScroll } from '../../ionic/infinite-scroll';
import { IonInfiniteScrollContent } from '../../ionic/infinite-scroll-content';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher-content';
import { IonSearchbar } from '../../ionic/searchbar';
import { IonToolbar } from '../../ionic/toolbar';
import { dealModel } from '../../models/deal';
import { dealFilter } from '../../pipes/deal-filter.pipe';
import { dealApi } from '../../providers/api/deal';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { LIST_LOADING_TEXT, completeRefresher, loadFailed } from '../shared/deal-list';

const PAGE = 5;

/** The product or travel deals ("Producten", "Reizen"), five at a time, with search. */
@Component({
  selector: 'app-secondary-deals',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CartShortcut,
    DealCardComponent,
    dealFilter,
  ],
  templateUrl: './secondary-deals.page.html',
  styleUrl: '../shared/deal-list.scss',
  providers: [dealApi],
})
export class SecondaryDealsPage implements OnInit, OnDestroy {
  private readonly dealApi = inject(dealApi);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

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

  private loadCount = 0;
  private destroyed = false;

  constructor() {
    addIcons({ notificationsOutline, closeCircleOutline, caretDown });
  }

  ngOnInit(): void {
    this.locationChoice = this.dealType;
    void this.deals(this.locationChoice);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Loads the list behind the overlay and shows its first five; a later load wins. */
  async deals(name: string): Promise<void> {
    const load = ++this.loadCount;
    const dismiss = await this.overlays.loader(LIST_LOADING_TEXT);
    let failed = false;
    try {
      const deals = await this.dealApi.getByLocation(name);
      if (load !== this.loadCount || this.destroyed) return;
      this.show(deals);
    } catch {
      failed = load === this.loadCount && !this.destroyed;
    } finally {
      await dismiss();
    }
    if (failed) {
      this.problem = true;
      await loadFailed(this.overlays, 'De deals');
    }
  }

  /** Appends the next five; once five or fewer were left, everything is listed and scrolling stops. */
  doInfinite(event: Event): void {
    const control = event.target as HTMLIonInfiniteScrollElement;
    this.infiniteScroll = control;
    const { next, remaining } = nextListPage(this.deallist, this.totalDealList);
    if (next.length) this.deallist = [...this.deallist, ...next];
    if (remaining <= PAGE) this.infiniteDisabled = true;
    void control.complete();
  }

  /** Pull-to-refresh: the same list again, back to its first five and with scrolling on. */
  async refreshList(event: Event): Promise<void> {
    const load = ++this.loadCount;
    try {
      const deals = await this.dealApi.getByLocation(this.locationChoice);
      if (load !== this.loadCount || this.destroyed) return;
      this.show(deals);
    } catch {
      if (!this.destroyed) await loadFailed(this.overlays, 'De deals');
    } finally {
      completeRefresher(event);
    }
  }

  goDetail(deal: dealModel): void {
    void this.nav.push('DealDetailPage', { deal });
  }

  protected onSearchInput(event: Event): void {
    this.searchQuery = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected retry(): void {
    void this.deals(this.locationChoice);
  }

  private show(deals: dealModel[]): void {
    this.totalDealList = deals;
    this.deallist = deals.slice(0, PAGE);
    this.problem = false;
    this.loaded = true;
    if (this.infiniteScroll) this.infiniteDisabled = false;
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
