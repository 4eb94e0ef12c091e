import { Injectable } from '@angular/core';

/** The web view's own dialogs, for the few messages that must stop everything until read. */
@Injectable({ providedIn: 'root' })
export class WebViewDialogs {
  blockingAlert(message: string): void {
    globalThis.alert?.(message);
  }
}
