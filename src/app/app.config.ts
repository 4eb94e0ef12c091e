import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localeNl from '@angular/common/locales/nl';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideIonic } from '../ionic/provide-ionic';
import { Config } from '../providers/config/config';
import { PAGE_RESOLVER } from '../providers/nav';
import { resolvePage } from './pages';

registerLocaleData(localeNl);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withFetch()),
    provideIonic({ mode: 'md', swipeBackEnabled: false }),
    { provide: LOCALE_ID, useValue: 'nl' },
    { provide: PAGE_RESOLVER, useValue: resolvePage },
    // Every client builds its headers from the configuration, so nothing starts without it.
    provideAppInitializer(() => inject(Config).load()),
  ],
};
