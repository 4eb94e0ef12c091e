/*
 * Reads the stored region name first and then fetches the list, so the current choice is known
 * before there are regions to compare with it. Two flags tell a load in progress from one that
 * failed, and the search text is held apart from the list. Choosing a region writes its name and
 * id to storage and then pops the page.
 */
import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, location as pin } from 'ionicons/icons';
import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core/components';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '../../ionic/item';
import { IonLabel } from '../../ionic/label';
import { IonList } from '../../ionic/list';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonSearchbar } from '../../ionic/searchbar';
import { IonSpinner } from '../../ionic/spinner';
import { IonToolbar } from '../../ionic/toolbar';
import { locationsModel } from '../../models/locations';
import { Storage } from '../../platform/storage';
import { locationListFilter } from '../../pipes/location-filter.pipe';
import { locationsApi } from '../../providers/api/locations';
import { Nav } from '../../providers/nav';
import { StoreKeys } from '../../providers/store-keys';
import { NewsBellComponent } from '../../components/news/news-bell.component';

/** The region chooser: lists the regions, marks the current one, stores the choice and goes back. */
@Component({
  selector: 'app-location-list',
  imports: [
    NewsBellComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    locationListFilter,
  ],
  providers: [locationsApi],
  templateUrl: './location-list.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './location-list.page.scss',
})
export class LocationListPage implements OnInit {
  private readonly locationsApi = inject(locationsApi);
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);

  /** The stored region's name; null when none is stored. */
  location: string | null = null;
  locationList: locationsModel[] = [];
  protected searchText = '';
  /**
   * True from the start, so the time spent reading storage already counts as loading.
   */
  protected loading = true;
  protected failed = false;

  constructor() {
    // The icon is imported as `pin` but registered under the name `location`, the name a template
    // has to use.
    addIcons({ location: pin, checkmarkCircle });
  }

  async ngOnInit(): Promise<void> {
    try {
      this.location = await this.storage.get(StoreKeys.location);
    } catch {
      // An unreadable store is treated like an empty one: no region is marked as current, and the
      // list is still loaded.
      this.location = null;
    }
    await this.loadList();
  }

  /** Stores the region as the choice, both keys before leaving, then goes back. */
  async setLocation(location: locationsModel): Promise<void> {
    // The writes run side by side and both must finish; if either rejects, the pop is not reached
    // and the page stays open.
    await Promise.all([
      this.storage.set(StoreKeys.location, location.name),
      this.storage.set(StoreKeys.locationId, location.id),
    ]);
    await this.nav.pop();
  }

  /**
   * Resets both flags first, so it can be run again after a failure. A failed run sets `failed`
   * but keeps the earlier `locationList`, and it does not reject.
   */
  protected async loadList(): Promise<void> {
    this.loading = true;
    this.failed = false;
    try {
      this.locationList = (await this.locationsApi.getList()).data;
    } catch {
      this.failed = true;
    } finally {
      // Runs after success and failure alike, so the loading state cannot stay on once the request
      // has settled.
      this.loading = false;
    }
  }

  protected onSearch(event: IonSearchbarCustomEvent<SearchbarInputEventDetail>): void {
    // A missing value becomes an empty string, which keeps `searchText` a string at all times.
    this.searchText = event.detail.value ?? '';
  }

  /**
   * Only an explicit `false` hides a region: of three with `show` true, false and undefined, the
   * first and third remain. The result is a new array, so the list passed in is not changed.
   */
  protected shown(list: locationsModel[]): locationsModel[] {
    return list.filter((l) => l.show !== false);
  }
}
