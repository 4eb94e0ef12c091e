import { Component, Input } from '@angular/core';
import { IonBackButton } from '../../ionic/back-button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonMenuButton } from '../../ionic/menu-button';
import { IonText } from '../../ionic/text';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';

/** Stands in for a screen that is not in the app yet, and says so. */
@Component({
  selector: 'app-placeholder',
  imports: [
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonText,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Terug"></ion-back-button>
          <ion-menu-button aria-label="Menu openen"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="placeholder" [attr.data-placeholder]="screen" data-first-content>
        <ion-icon name="construct-outline" aria-hidden="true"></ion-icon>
        <h1>{{ title }}</h1>
        <ion-text><p>Dit scherm is nog niet beschikbaar. We werken eraan!</p></ion-text>
        @if (targetUrl) {
          <p class="target">
            Adres: <span class="target-url">{{ targetUrl }}</span>
          </p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .placeholder {
      text-align: center;
      margin-top: 20vh;
    }
    ion-icon {
      font-size: 64px;
      color: var(--ion-color-primary);
    }
    h1 {
      font-size: 1.4rem;
    }
    .target {
      word-break: break-all;
      font-size: 0.9rem;
    }
  `,
})
export class PlaceholderPage {
  /** Set by the page registry: the screen this one stands in for, and its Dutch title. */
  @Input() screen = '';
  @Input() title = '';
  /** The address a payment would open, shown so a tester can see where it would go. */
  @Input() targetUrl = '';

  constructor() {
    addIcons({ constructOutline });
  }
}
