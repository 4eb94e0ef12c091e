import { HttpRequest } from '@angular/common/http';
import { Injector } from '@angular/core';
import { Session } from '../auth/session';

/**
 * What the request pipeline does with a 401: when the request carried a session token, the
 * session owner hears of it. Loaded on the first 401, as most runs see none.
 */
export function reportRefused(
  injector: Injector,
  req: Pick<HttpRequest<unknown>, 'urlWithParams' | 'body'>,
): Promise<void> {
  const token = sentToken(req);
  return token ? injector.get(Session).refused(token) : Promise.resolve();
}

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
