import { Injectable } from '@angular/core';
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** Closes one overlay; calling it again does nothing. */
export type Dismiss = () => Promise<void>;

/**
 * The app's loading overlay and alerts, so every screen shows them alike. Straight on Ionic's
 * core controllers, so the overlay elements load with the first screen that needs them; the
 * alert's code only once an alert is shown, as most starts show none.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly loading = loadingController;
  private readonly alerts = alertController;

  private alertDefined?: Promise<void>;

  constructor() {
    defineLoading();
  }

  /** Shows the loading overlay with `message` until the returned function is called. */
  async loader(message: string): Promise<Dismiss> {
    const overlay = await this.loading.create({ message, spinner: 'crescent', cssClass: 'lumo-loader' });
    let dismissed = false;
    const present = overlay.present();
    return async () => {
      if (dismissed) return;
      dismissed = true;
      await present;
      await overlay.dismiss();
    };
  }

  /** An alert with a title (may be empty), a message shown as text, and one "OK" button. */
  async alert(header: string, message: string): Promise<void> {
    await this.presentAlert(header, message);
  }

  /** As `alert`, resolving only once the alert has been closed ("OK" or otherwise). */
  async alertClosed(header: string, message: string): Promise<void> {
    const alert = await this.presentAlert(header, message);
    await alert.onDidDismiss();
  }

  private async presentAlert(header: string, message: string): Promise<HTMLIonAlertElement> {
    this.alertDefined ??= import('@ionic/core/components/ion-alert.js').then(
      (m) => m.defineCustomElement(),
      (err: unknown) => {
        // Asked again next time rather than failing every later alert.
        this.alertDefined = undefined;
        throw err;
      },
    );
    await this.alertDefined;
    const alert = await this.alerts.create({
      header,
      message,
      buttons: ['OK'],
      // Ionic names the dialog by its title only; an alert without one still needs a name.
      htmlAttributes: header ? undefined : { 'aria-label': 'Melding' },
    });
    await alert.present();
    return alert;
  }
}
