import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { CartShortcut } from '../cart-shortcut/cart-shortcut.component';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';

/**
 * The header of the information screens (newsletter, contact): menu, title, cart button and the
 * bell. These screens carry no news panel, so their bell leads nowhere. Sits inside ion-header.
 */
@Component({
  selector: 'app-info-header',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, CartShortcut],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary" class="info-toolbar">
      <ion-buttons slot="start">
        <ion-menu-button aria-label="Menu openen"></ion-menu-button>
      </ion-buttons>
      <ion-title class="info-title">{{ title() }}</ion-title>
      <ion-buttons slot="end">
        <cart-shortcut></cart-shortcut>
        <ion-button class="notification-click" aria-label="Nieuws">
          <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styleUrl: './info-header.component.scss',
})
export class InfoHeaderComponent {
  readonly title = input.required<string>();

  constructor() {
    addIcons({ notificationsOutline });
  }
}
