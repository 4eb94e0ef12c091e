/*
 * Loads the regions, keeps the one picked from them, and stores it before leaving by one of three
 * ways. Nothing is stored and no way is open until a region with a name is held. Login and
 * registration are pushed on top of this screen; going on without an account clears the first-run
 * flag and replaces the whole stack.
 */
import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { IonButton } from '../../ionic/button';
import { IonContent } from '../../ionic/content';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonSelect } from '../../ionic/select';
import { IonSelectOption } from '../../ionic/select-option';
import { locationsModel } from '../../models/locations';
import { Storage } from '../../platform/storage';
import { locationsApi } from '../../providers/api/locations';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PageName } from '../../providers/page-names';
import { StoreKeys } from '../../providers/store-keys';

/** The way on from the introduction. */
export type PageAction = 'login' | 'account' | 'no-account';

/** A region as the screen holds it before one is chosen. */
type ChosenLocation = locationsModel | Partial<locationsModel>;

/** The first screen of a new installation: choose a region, then register, log in or skip. */
@Component({
  selector: 'app-introduction-page',
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonButton, IonIcon],
  providers: [locationsApi],
  templateUrl: './introduction-page.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './introduction-page.page.scss',
})
export class IntroductionPagePage implements OnInit {
  private readonly locationsApi = inject(locationsApi);
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  locations: locationsModel[] = [];
  /**
   * Starts as an empty record instead of undefined, so `name` can be read without a null check.
   */
  location: ChosenLocation = {};
  pageAction: PageAction = 'account';

  constructor() {
    addIcons({ arrowUp });
  }

  ngOnInit(): void {
    void this.getLocations();
  }

  /**
   * Handles its own failure because `ngOnInit` does not wait for it; the list then keeps what it
   * held, which is empty at the start.
   */
  async getLocations(): Promise<void> {
    try {
      this.locations = (await this.locationsApi.getList()).data;
    } catch {
      console.warn('Regions could not be loaded for the introduction');
    }
  }

  /** True while `location` holds a record, chosen or the empty start record. */
  locationDefined(): boolean {
    return this.location !== undefined && this.location !== null;
  }

  /**
   * Tests the name, not the record: `{}` counts as not chosen, and so does a record with an empty
   * name.
   */
  protected get chosen(): boolean {
    return !!this.location.name;
  }

  protected onRegionChange(event: IonSelectCustomEvent<SelectChangeEventDetail>): void {
    const id: unknown = event.detail.value;
    // The ids are compared strictly, so the text '3' would not match the number 3. A value that
    // matches no region resets the choice to the empty record, and `continue` then refuses again.
    this.location = this.locations.find((l) => l.id === id) ?? {};
  }

  /** Stores the region and leads on the chosen way. */
  async continue(way: PageAction): Promise<void> {
    // Set before the region check, so it holds the last way tried even when that attempt ended in
    // the alert.
    this.pageAction = way;
    const { id, name } = this.location;
    // The name alone decides; a missing id does not stop the user and is stored as an empty string
    // below.
    if (!name) {
      await this.overlays.alert('Oops', 'Kies een regio voordat je verder gaat');
      return;
    }
    // Both writes must succeed before any navigation: if one rejects, `continue` rejects here and
    // the screen stays.
    await Promise.all([
      this.storage.set(StoreKeys.locationId, id ?? ''),
      this.storage.set(StoreKeys.location, name),
    ]);
    if (way === 'login') {
      await this.nav.push('LoginPage');
    } else if (way === 'account') {
      await this.nav.push('RegisterPage');
    } else {
      // Written before the stack is reset, and only on this way; the other two leave the flag
      // untouched here.
      await this.storage.set(StoreKeys.firstRun, false);
      await this.resetNavStackAndGoToPage('DealsPage');
    }
  }

  /** Makes `page` the root and only screen of the stack. */
  async resetNavStackAndGoToPage(page: PageName): Promise<void> {
    // Replacing the root, unlike the pushes above, leaves no introduction to go back to.
    await this.nav.setRoot(page);
  }
}
