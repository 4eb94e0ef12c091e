import { Injectable } from '@angular/core';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/** Closes one overlay; calling it again does nothing. */
export type Dismiss = () => Promise<void>;

interface Holder {
  message: string;
}

/** A toast on screen: whether its action was tapped, once it has gone; and a way to take it away. */
export interface ShownToast {
  readonly acted: Promise<boolean>;
  readonly dismiss: Dismiss;
}

/** The role of a toast's action button, as its dismissal reports it. */
const TOAST_ACTION = 'action';

/** The one loading overlay on screen and everyone who asked for it. */
interface Shown {
  element: Promise<Opened | undefined>;
  holders: Holder[];
}

interface Opened {
  el: HTMLIonLoadingElement;
  /** Ionic ignores a dismiss that comes before the overlay has been presented. */
  presented: Promise<unknown>;
}

/**
 * The app's loading overlay and alerts, so every screen shows them alike. Straight on Ionic's
 * core controllers, so the overlay elements load with the first screen that needs them; the
 * alert's code only once an alert is shown, as most starts show none.
 *
 * There is never more than one loading overlay: work that starts while one is up shares it (with
 * its own text), and it closes when the last of them is done. Two overlays stacked would leave the
 * lower one on screen when the upper one's owner forgot it, with nothing left to close it.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly loading = loadingController;
  private readonly alerts = alertController;

  private readonly toasts = toastController;

  private alertDefined?: Promise<void>;
  private toastDefined?: Promise<void>;
  private shown?: Shown;
  private toastShown?: HTMLIonToastElement;

  constructor() {
    defineLoading();
  }

  /**
   * Shows the loading overlay with `message` until the returned function is called; calling it
   * again does nothing. Resolves once the overlay is made, before its entry animation ends.
   */
  async loader(message: string): Promise<Dismiss> {
    const holder: Holder = { message };
    let shown = this.shown;
    if (shown) {
      shown.holders.push(holder);
      void shown.element.then((opened) => opened && (opened.el.message = message));
    } else {
      shown = this.shown = { element: this.open(message), holders: [holder] };
    }
    const current = shown;
    await current.element;
    let dismissed = false;
    return async () => {
      if (dismissed) return;
      dismissed = true;
      const at = current.holders.indexOf(holder);
      if (at >= 0) current.holders.splice(at, 1);
      const last = current.holders.at(-1);
      if (last) {
        const opened = await current.element;
        if (opened) opened.el.message = last.message;
        return;
      }
      if (this.shown === current) this.shown = undefined;
      const opened = await current.element;
      if (!opened) return;
      await opened.presented;
      await opened.el.dismiss();
    };
  }

  /** Runs `work` behind the loading overlay, which closes however `work` ends. */
  async during<T>(message: string, work: () => Promise<T>): Promise<T> {
    const dismiss = await this.loader(message);
    try {
      return await work();
    } finally {
      await dismiss();
    }
  }

  /** Made and presented; a failure is logged and leaves the screen without an overlay. */
  private async open(message: string): Promise<Opened | undefined> {
    try {
      const el = await this.loading.create({ message, spinner: 'crescent', cssClass: 'lumo-loader' });
      // Not awaited here: the work behind it goes on while the overlay animates in.
      const presented = el.present().catch((err: unknown) => console.warn('The loading overlay failed', err));
      return { el, presented };
    } catch (err) {
      console.warn('The loading overlay could not be shown', err);
      return undefined;
    }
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

  /**
   * An alert with a choice of `choices`, one button each; resolves with the text of the one
   * chosen, or undefined when the alert was closed otherwise (the back button, the backdrop).
   */
  async choose(header: string, message: string, choices: string[]): Promise<string | undefined> {
    const alert = await this.presentAlert(header, message, choices);
    // Each button's role is its own text; the back button and the backdrop give other roles.
    const { role } = await alert.onDidDismiss();
    return role !== undefined && choices.includes(role) ? role : undefined;
  }

  /**
   * A short message at the foot of the screen (above `anchor`, a footer it must not cover) with
   * one action, gone by itself after `durationMs`. One toast at a time: a new one takes the place
   * of the one on screen, whose `acted` then says false.
   */
  async toast(
    message: string,
    action: string,
    { durationMs, anchor }: { durationMs: number; anchor?: HTMLElement },
  ): Promise<ShownToast> {
    this.toastDefined ??= import('@ionic/core/components/ion-toast.js').then(
      (m) => m.defineCustomElement(),
      (err: unknown) => {
        this.toastDefined = undefined;
        throw err;
      },
    );
    await this.toastDefined;
    const before = this.toastShown;
    const toast = await this.toasts.create({
      message,
      duration: durationMs,
      position: 'bottom',
      positionAnchor: anchor,
      // The action under the message: side by side, a narrow phone with large text breaks the words.
      layout: 'stacked',
      cssClass: 'lumo-toast',
      buttons: [{ text: action, role: TOAST_ACTION }],
    });
    this.toastShown = toast;
    void before?.dismiss();
    // Ionic settles this once, however often the button is tapped while the toast goes.
    const acted = toast.onDidDismiss().then(({ role }) => {
      if (this.toastShown === toast) this.toastShown = undefined;
      return role === TOAST_ACTION;
    });
    await toast.present();
    let dismissed = false;
    return {
      acted,
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        await toast.dismiss();
      },
    };
  }

  private async presentAlert(
    header: string,
    message: string,
    choices?: string[],
  ): Promise<HTMLIonAlertElement> {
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
      buttons: choices ? choices.map((text) => ({ text, role: text })) : ['OK'],
      // Ionic names the dialog by its title only; an alert without one still needs a name.
      htmlAttributes: header ? undefined : { 'aria-label': 'Melding' },
    });
    await alert.present();
    return alert;
  }
}
