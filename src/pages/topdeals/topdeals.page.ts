/*
 * Shows the top deals of one region and reloads them when the region changes or the user pulls to
 * refresh. At creation RegionChoice hands a region to setLocation, which records the name and
 * starts a load; coming back to the screen can do the same. The loads share one LatestLoad, so a
 * newer one overtakes an older one, and a reply is put on screen only while its load is current.
 * Destroying the page stops its timers, which turns loads still under way stale.
 */
import { Component, OnDestroy, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import { DealCardComponent } from '../../components/deal-card/deal-card.component';
import { ListMessageComponent } from '../../components/list-message/list-message.component';
import { ListHeaderComponent } from '../../components/list-header/list-header.component';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher-content';
import { dealModel } from '../../models/deal';
import { dealApi } from '../../providers/api/deal';
import { locationsApi } from '../../providers/api/locations';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { RegionChoice } from '../../providers/region-choice/region-choice';
import { LIST_LOADING_TEXT, completeRefresher, listFailed } from '../shared/deal-list';
import { LatestLoad } from '../shared/latest-load';
import { ScreenTimers } from '../shared/screen-timers';

/**
 * What the page reports instead of a list: 'deals' after the latest load failed, null once a load
 * succeeds.
 */
type ListProblem = 'deals' | 'regions' | 'no-region' | null;

/** The top deals of the chosen region in one list. */
@Component({
  selector: 'app-topdeals',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListHeaderComponent,
    DealCardComponent,
    ListMessageComponent,
  ],
  templateUrl: './topdeals.page.html',
  styleUrl: '../shared/deal-list.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [dealApi, locationsApi, RegionChoice],
})
export class topdealsPage implements OnInit, OnDestroy {
  private readonly dealApi = inject(dealApi);
  private readonly regions = inject(RegionChoice);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  locationChoice?: string;
  deallist: dealModel[] = [];
  /**
   * True from the first successful load until a problem is shown; starting a reload leaves it and
   * the old list in place.
   */
  protected loaded = false;
  protected problem: ListProblem = null;

  private readonly timers = new ScreenTimers();
  /**
   * Must stay below `overlays`, which it reads while the fields are being set; `timers` is read
   * only when a load asks whether the screen went.
   */
  private readonly loads = new LatestLoad(this.overlays, () => this.timers.isStopped);

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    void this.locationsLister();
  }

  /** A region chosen elsewhere since the last visit reloads the list. */
  async ionViewWillEnter(): Promise<void> {
    const stored = await this.regions.entered(this.locationChoice);
    // The screen may have gone during the wait. The name came from the store, so it is not stored
    // again.
    if (stored && !this.timers.isStopped) this.setLocation(stored);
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

  /** Loads the region's top deals behind the overlay; a later load wins. */
  async deals(name: string): Promise<void> {
    await this.loads.run((current) => this.fetch(name, current), {
      overlay: LIST_LOADING_TEXT,
      failure: listFailed('De topdeals'),
      onFailure: () => this.showProblem('deals'),
    });
  }

  /** Pull-to-refresh: the same request without the overlay. */
  async refreshList(event: IonRefresherCustomEvent<RefresherEventDetail>): Promise<void> {
    const name = this.locationChoice;
    try {
      // Without a region there is nothing to request, but the finally block still ends the
      // spinner.
      if (!name) return;
      // No onFailure here: a failed refresh raises the alert and leaves the deals already listed
      // on screen.
      await this.loads.run((current) => this.fetch(name, current), { failure: listFailed('De topdeals') });
    } finally {
      completeRefresher(event);
    }
  }

  /** Picks the region at creation: the stored one, else a random one of the region list. */
  async locationsLister(): Promise<void> {
    await this.regions.choose({
      leaveOut: 0,
      // `drawn` is passed on as `persistent`, so a region that comes with it true is stored as
      // well.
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

  private async fetch(name: string, current: () => boolean): Promise<void> {
    const deals = await this.dealApi.getByLocation(name, true);
    // A reply for an earlier region, or one after the screen went, is dropped before it touches
    // the list.
    if (!current()) return;
    this.deallist = deals;
    this.problem = null;
    this.loaded = true;
  }

  private showProblem(problem: ListProblem): void {
    this.problem = problem;
    // Emptied so that deals from an earlier load do not stand beside the problem.
    this.deallist = [];
    this.loaded = false;
  }
}
