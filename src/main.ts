/*
 * Starts the Angular app and, when bootstrapping rejects, logs the reason and has showStartupError
 * report it in the document.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { showStartupError } from './app/startup-error';

bootstrapApplication(MyApp, appConfig).catch((err: unknown) => {
  console.error('Lumora could not start:', err instanceof Error ? err.message : err);
  showStartupError(document);
});
