import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDown, closeCircleOutline, location, notificationsOutline } from 'ionicons/icons';
import { CartShortcut } from '../../components/cart-shortcut/cart-shortcut.component';
import { DealCardComponent } from '../../components/deal-card/deal-card.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonRefresher } from '../../ionic/refresher';
import { IonRefresherContent } from '../../ionic/refresher-content';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { dealModel } from '../../models/deal';
import { Storage } from '../../platform/storage';
import { dealApi } from '../../providers/api/deal';
import { locationsApi } from '../../providers/api/locations';
import { NumberGenerator } from '../../providers/generators';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { StoreKeys } from '../../providers/store-keys';
import { readStoredRegion } from '../shared/stored-region';
import { LIST_LOADING_TEXT, completeRefresher, loadFailed } from '../shared/deal-list';

/** The top deals of the chosen region in one list. */
@Component({
  selector: 'app-topdeals',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CartShortcut,
    DealCardComponent,
  ],
  templateUrl: './topdeals.page.html',
  styleUrl: '../shared/deal-list.scss',
  providers: [dealApi, locationsApi],
})
export class topdealsPage implements OnInit, OnDestroy {
  private readonly dealApi = inject(dealApi);
  private readonly locationsApi = inject(locationsApi);
  private readonly numberGenerator = new NumberGenerator();
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  locationChoice?: string;
  deallist: dealModel[] = [];
  protected loaded = false;
  protected problem = false;

  /** Set once the first choice of region is made, so entries only re-check after it. */
  private chosen = false;
  private loadCount = 0;
  private destroyed = false;

  constructor() {
    addIcons({ location, notificationsOutline, closeCircleOutline, caretDown });
  }

  ngOnInit(): void {
    void this.locationsLister();
  }

  /** A region chosen elsewhere since the last visit reloads the list. */
  async ionViewWillEnter(): Promise<void> {
    if (!this.chosen) return;
    const stored = await readStoredRegion(this.storage);
    if (stored && stored !== this.locationChoice) this.setLocation(stored);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Shows the region `name`; when `persistent`, also stores it as the chosen region. */
  setLocation(name: string, persistent = false): void {
    this.locationChoice = name;
    void this.deals(name);
    if (persistent) void this.storage.set(StoreKeys.location, name).catch(() => undefined);
  }

  /** Loads the region's top deals behind the overlay; a later load wins. */
  async deals(name: string): Promise<void> {
    const load = ++this.loadCount;
    const dismiss = await this.overlays.loader(LIST_LOADING_TEXT);
    let failed = false;
    try {
      const deals = await this.dealApi.getByLocation(name, true);
      if (load !== this.loadCount || this.destroyed) return;
      this.show(deals);
    } catch {
      failed = load === this.loadCount && !this.destroyed;
    } finally {
      await dismiss();
    }
    if (failed) {
      this.problem = true;
      await loadFailed(this.overlays, 'De topdeals');
    }
  }

  /** Pull-to-refresh: the same request without the overlay. */
  async refreshList(event: Event): Promise<void> {
    const name = this.locationChoice;
    try {
      if (!name) return;
      const load = ++this.loadCount;
      const deals = await this.dealApi.getByLocation(name, true);
      if (load !== this.loadCount || this.destroyed) return;
      this.show(deals);
    } catch {
      if (!this.destroyed) await loadFailed(this.overlays, 'De topdeals');
    } finally {
      completeRefresher(event);
    }
  }

  /** Picks the region at creation: the stored one, else a random one of the region list. */
  async locationsLister(): Promise<void> {
    const stored = await readStoredRegion(this.storage);
    if (stored) this.setLocation(stored);
    this.chosen = !!stored;
    let regions;
    try {
      regions = (await this.locationsApi.getList()).data;
    } catch {
      if (!stored && !this.destroyed) {
        this.problem = true;
        await loadFailed(this.overlays, "De regio's");
      }
      return;
    }
    if (stored || this.destroyed) return;
    const region = regions[this.numberGenerator.generate(1, regions.length)];
    if (region) this.setLocation(region.name, true);
    this.chosen = true;
  }

  goDetail(deal: dealModel): void {
    void this.nav.push('DealDetailPage', { deal });
  }

  goToLocationPage(): void {
    void this.nav.push('LocationListPage');
  }

  protected retry(): void {
    if (this.locationChoice) this.setLocation(this.locationChoice);
    else void this.locationsLister();
  }

  private show(deals: dealModel[]): void {
    this.deallist = deals;
    this.problem = false;
    this.loaded = true;
  }
}
