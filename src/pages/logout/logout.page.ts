import { Component, OnDestroy, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { cartModel } from '../../models/cartModel';
import { LOGOUT_KEYS } from '../../providers/auth/logout-keys';
import { Session } from '../../providers/auth/session';
import { Cart } from '../../providers/cart/cart';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { ScreenTimers } from '../shared/screen-timers';

/** How long the overlay stays up; the logout itself is done before. */
export const LOGOUT_OVERLAY_MS = 1000;

/** Logs out on creation: the session and the cart go, then the deals home opens signed out. */
@Component({
  selector: 'app-logout',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>logout</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-first-content></ion-content>
  `,
})
export class LogoutPage implements OnInit, OnDestroy {
  private readonly session = inject(Session);
  private readonly cart = inject(Cart);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly timers = new ScreenTimers();

  ngOnInit(): void {
    void this.logout();
  }

  ngOnDestroy(): void {
    this.timers.stop();
  }

  private async logout(): Promise<void> {
    // Without an overlay the logout still happens.
    const dismiss = await this.overlays.loader('Momentje, je wordt uitgelogd').catch((err: unknown) => {
      console.warn('The loading overlay could not be shown', err);
      return undefined;
    });
    try {
      // The cart in memory goes too, or the header would still count the old lines and the
      // next change would write them back. Nothing is written for it: "cartdata" stays gone.
      this.cart.storageData = new cartModel();
      this.cart.countCart();
      await this.session.clear(LOGOUT_KEYS);
      await this.timers.delay(LOGOUT_OVERLAY_MS);
    } finally {
      await dismiss?.();
    }
    if (this.timers.isStopped) return;
    await this.nav.setRoot('DealsPage', { disableUserPages: true });
  }
}
