import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * When the container is ready for plugin calls. A web view with Cordova plugins (the push plugin)
 * has them only after "deviceready"; anywhere else the loaded page is enough.
 */
@Injectable({ providedIn: 'root' })
export class Platform {
  private readonly doc = inject(DOCUMENT);
  private whenReady?: Promise<string>;

  /** Resolves with "cordova" after "deviceready", else with "dom" once the page has loaded. */
  ready(): Promise<string> {
    this.whenReady ??= new Promise<string>((resolve) => {
      const win = this.doc.defaultView as (Window & { cordova?: unknown }) | null;
      if (win?.cordova) {
        this.doc.addEventListener('deviceready', () => resolve('cordova'), { once: true });
      } else if (this.doc.readyState === 'loading') {
        this.doc.addEventListener('DOMContentLoaded', () => resolve('dom'), { once: true });
      } else {
        resolve('dom');
      }
    });
    return this.whenReady;
  }
}
