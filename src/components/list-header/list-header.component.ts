import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core/components';
import { CartShortcut } from '../cart-shortcut/cart-shortcut.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonSearchbar } from '../../ionic/searchbar';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { NewsBellComponent } from '../news/news-bell.component';

/**
 * The header of the deal lists: menu, search field or empty title, cart button and news bell,
 * and below them, where the list has one, the region button. Sits inside the screen's ion-header.
 */
@Component({
  selector: 'app-list-header',
  imports: [
    NewsBellComponent,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonSearchbar,
    IonTitle,
    IonButton,
    IonIcon,
    CartShortcut,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-header.component.html',
  styleUrl: './list-header.component.scss',
})
export class ListHeaderComponent {
  /** The search field's accessible name; none shows an empty title instead of a search field. */
  readonly searchLabel = input<string>();
  readonly searchValue = input('');
  /** The region shown on the region button; `undefined` until one is chosen. */
  readonly region = input<string | undefined>();
  /** Whether the list has a region button. */
  readonly regionButton = input(true);

  /** The search text after every change. */
  readonly searchChange = output<string>();
  /** A key was released in the search field. */
  readonly searchKeyup = output<void>();
  readonly regionTap = output<void>();

  constructor() {
    addIcons({ location });
  }

  protected onInput(event: IonSearchbarCustomEvent<SearchbarInputEventDetail>): void {
    this.searchChange.emit(event.detail.value ?? '');
  }
}
