import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localeNl from '@angular/common/locales/nl';
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideIonic } from '../ionic/provide-ionic';
import { REQUEST_INTERCEPTORS } from '../providers/api/interceptors';
import { PAGE_RESOLVER } from '../providers/nav';
import { provideAppStartup } from './app-startup';
import { resolvePage } from './pages';

registerLocaleData(localeNl);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Every backend request ends in time, and a refused session token leads back to login.
    provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
    // Android's back button is the app's own (BackButton), so Ionic's handling is off.
    provideIonic({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false }),
    { provide: LOCALE_ID, useValue: 'nl' },
    { provide: PAGE_RESOLVER, useValue: resolvePage },
    // The configuration, the app-wide single instances and the platform-ready work.
    provideAppStartup(),
  ],
};
