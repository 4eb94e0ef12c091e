import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { MenuController } from '../ionic/menu-controller';
import { AppEvents } from '../platform/app-events';
import { Nav } from './nav';

/** The overlays a back press may close; toasts go by themselves. */
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/** The members of an Ionic overlay element the back press needs. */
interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Android's back button: closes the overlay on top (a modal or an alert), else the open side
 * menu, else goes one screen back; on a root screen it leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly appEvents = inject(AppEvents);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(Nav);
  private readonly doc = inject(DOCUMENT);
  private started = false;

  /** Starts listening; a browser has no back button to listen to. Later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.appEvents.onBackButton(() => {
      this.handle().catch((err: unknown) => console.warn('Back button press failed', err));
    });
  }

  /** What one press does. */
  async handle(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) {
      // A loading overlay cannot be closed: the screen under it stays until its work is done.
      if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return;
    }
    if ((await this.nav.length()) > 1) {
      await this.nav.pop();
      return;
    }
    await this.appEvents.exitApp();
  }

  private topOverlay(): OverlayElement | undefined {
    const shown = Array.from(this.doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)).filter(
      (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
    );
    return shown.at(-1);
  }
}
