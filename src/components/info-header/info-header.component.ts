import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CartShortcut } from '../cart-shortcut/cart-shortcut.component';
import { NewsBellComponent } from '../news/news-bell.component';
import { IonButtons } from '../../ionic/buttons';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';

/**
 * The header of the screens with a plain title (account, newsletter, contact): menu, title, cart
 * button and the bell. These screens carry no news panel, so their bell leads nowhere. Sits
 * inside ion-header.
 */
@Component({
  selector: 'app-info-header',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, CartShortcut, NewsBellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary" class="info-toolbar">
      <ion-buttons slot="start">
        <ion-menu-button aria-label="Menu openen"></ion-menu-button>
      </ion-buttons>
      <ion-title class="info-title"
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ion-buttons slot="end">
        <cart-shortcut></cart-shortcut>
        <app-news-bell />
      </ion-buttons>
    </ion-toolbar>
  `,
  styleUrl: './info-header.component.scss',
})
export class InfoHeaderComponent {
  readonly title = input.required<string>();
}
