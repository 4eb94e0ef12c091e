import { InjectionToken } from '@angular/core';

/** Origin of the page the app runs in; a token so the request core can be tested for any origin. */
export const PAGE_ORIGIN = new InjectionToken<string>('PAGE_ORIGIN', {
  providedIn: 'root',
  factory: () => globalThis.location?.origin ?? '',
});
