import { provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app.component';

bootstrapApplication(AppComponent, {
  providers: [
    // The app keeps zone.js, so the baseline does too: the comparison is then of the app's own code.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
  ],
}).catch((err: unknown) => console.error(err));
