import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { notificationsOutline } from 'ionicons/icons';
import { IonButton } from '../../ionic/button';
import { IonIcon } from '../../ionic/icon';

/**
 * The bell in a screen's header. The news panel of the same screen gives it its badge and its
 * tap (see `NewsComponent`); on a screen without the panel it does nothing.
 */
@Component({
  selector: 'app-news-bell',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="news-bell" [class.notification-click]="opensNews()" aria-label="Nieuws">
      <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styleUrl: './news-bell.component.scss',
})
export class NewsBellComponent {
  /** False for a bell that stays without action even beside a news panel (the checkout's). */
  readonly opensNews = input(true);

  constructor() {
    addIcons({ notificationsOutline });
  }
}
