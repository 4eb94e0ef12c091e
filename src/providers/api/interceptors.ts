import { HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { settings } from '../../settings/settings';
import { Config } from '../config/config';
import { RequestTimedOut } from './api-error';

/**
 * Every backend request ends: one without an answer within the timeout (config.json's
 * `requestTimeoutMs`, else the setting) is cancelled and fails with status 0, as a request without
 * a connection does, so each caller's own failure path runs.
 */
export const requestTimeout: HttpInterceptorFn = (req, next) => {
  const ms = inject(Config).value.requestTimeoutMs ?? settings.requestTimeoutMs;
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const deadline = setTimeout(
      () =>
        subscriber.error(
          new HttpErrorResponse({
            status: 0,
            statusText: 'Timed out',
            url: req.urlWithParams,
            error: new RequestTimedOut(`No answer within ${ms} ms`),
          }),
        ),
      ms,
    );
    const request = next(req).subscribe(subscriber);
    // Runs however it ends: a request that timed out is cancelled, one that ended stops the clock.
    return () => {
      clearTimeout(deadline);
      request.unsubscribe();
    };
  });
};

/**
 * A 401 to a request that carried a session token tells the session owner, which ends the
 * session if that token is still the signed-in one; the caller gets the failure once the login
 * screen is up, so a screen that has gone says nothing more. The login itself carries no token:
 * its 401 is a wrong password.
 */
export const expiredSession: HttpInterceptorFn = (req, next) => {
  const injector = inject(Injector);
  return next(req).pipe(
    catchError((err: unknown) => {
      if (!(err instanceof HttpErrorResponse) || err.status !== 401) return throwError(() => err);
      // Loaded only now: a start, and nearly every run, needs none of it.
      const told = import('./refused-token').then(
        ({ reportRefused }) => reportRefused(injector, req),
        (failure: unknown) => console.error('The session could not be told of the refused token', failure),
      );
      return from(told).pipe(switchMap(() => throwError(() => err)));
    }),
  );
};

/** The request pipeline's interceptors, outermost first: the timeout covers the request alone. */
export const REQUEST_INTERCEPTORS: HttpInterceptorFn[] = [expiredSession, requestTimeout];
