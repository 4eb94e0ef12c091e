import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { settings } from '../../settings/settings';
import { Session } from '../auth/session';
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
  return new Observable<HttpEvent<unknown>>((subscriber) =>
    next(req).subscribe({
      next: (event) => subscriber.next(event),
      complete: () => subscriber.complete(),
      error: (err: unknown) => {
        const token = err instanceof HttpErrorResponse && err.status === 401 ? sentToken(req) : '';
        if (!token) return subscriber.error(err);
        // The session owner is made only now: most runs never need it.
        void injector
          .get(Session)
          .refused(token)
          .then(() => subscriber.error(err));
      },
    }),
  );
};

/** The request pipeline's interceptors, outermost first: the timeout covers the request alone. */
export const REQUEST_INTERCEPTORS: HttpInterceptorFn[] = [expiredSession, requestTimeout];

/** The session token a request carries, in its query or in its JSON body; empty when none. */
export function sentToken(req: Pick<HttpRequest<unknown>, 'urlWithParams' | 'body'>): string {
  const query = req.urlWithParams.split('#')[0].split('?')[1];
  const inQuery = query ? new URLSearchParams(query).get('authenticationToken') : null;
  if (inQuery) return inQuery;
  let body = req.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return '';
    }
  }
  const inBody = (body as { authenticationToken?: unknown } | null)?.authenticationToken;
  return typeof inBody === 'string' ? inBody : '';
}
