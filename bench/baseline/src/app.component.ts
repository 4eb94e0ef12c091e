/*
 * Draws a side menu next to an `ion-nav` whose root is `HomePage`, so the page shown at start
 * comes from the nav and not from a router. The menu entries are plain data with a title and an
 * icon name, and picking one only toggles the menu.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cartOutline, homeOutline, informationCircleOutline, personOutline } from 'ionicons/icons';
import { HomePage } from './home.page';

/**
 * `contentId` has to equal the id of the `ion-nav`, since the menu finds the content it slides
 * over by that id.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <ion-header>
          <ion-toolbar>
            <ion-title>Menu</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (entry of menu; track entry.title) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item button detail="false">
                  <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
                  <ion-label>{{ entry.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="home"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent {
  /**
   * The class itself, not an instance: `ion-nav` creates the page from it.
   */
  protected readonly home = HomePage;
  protected readonly menu = [
    { title: 'Home', icon: 'home-outline' },
    { title: 'Winkelwagen', icon: 'cart-outline' },
    { title: 'Account', icon: 'person-outline' },
    { title: 'Over ons', icon: 'information-circle-outline' },
  ];

  constructor() {
    // Icons are registered under kebab-case names, `cartOutline` as `cart-outline`; an entry whose
    // icon is not passed here has no registered drawing.
    addIcons({ homeOutline, cartOutline, personOutline, informationCircleOutline });
  }
}
