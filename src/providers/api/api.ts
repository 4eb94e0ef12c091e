import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { AppConfig, Config } from '../config/config';
import { ApiError } from './api-error';
import { HeaderSet } from './header-set';
import { maskSecrets } from './mask';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

const ACCEPT_V1 = 'application/localhost.v1';
const ACCEPT_TEST = 'application/localhost.test';

/**
 * The request core every backend client derives from. Each instance fixes its base address and
 * its header set when it is built; header changes made by `request` stay with the instance.
 */
@Injectable()
export class Api {
  protected readonly http = inject(HttpClient);
  protected readonly config: AppConfig = inject(Config).value;
  private readonly pageOrigin = inject(PAGE_ORIGIN);

  readonly baseurl: string;
  readonly headers = new HeaderSet();

  constructor() {
    this.baseurl = this.inBrowser() ? this.config.baseurl_browser : this.config.baseurl;
    this.headers.append('Content-type', 'application/json');
    this.headers.append('Accept', ACCEPT_V1);
    this.headers.append('Authorization', 'Basic ' + basicCredentials(this.config));
    this.log('Set base URL to ' + this.baseurl);
  }

  /** True when the page runs on the development server's origin. */
  inBrowser(): boolean {
    return this.pageOrigin === settings.developmentOrigin;
  }

  /**
   * Sends `body` (an empty object when absent) to a resource relative to `baseurl` or to a whole
   * address. Resolves with the parsed reply; rejects with an `ApiError` holding status and body text.
   */
  async request<T = unknown>(method: string, amendment: string, body: unknown = {}): Promise<T> {
    const verb = method.toUpperCase() as HttpMethod;
    const whole = amendment.slice(0, 4).toLowerCase() === 'http';
    this.log(
      `Starting request of type ${verb}  to ${maskSecrets(whole ? amendment : this.baseurl + amendment)}`,
    );
    const address = this.resolveEnvironmentDependentUrl(
      whole ? this.resolveWhole(amendment) : this.baseurl + amendment,
    );

    let reply: HttpResponse<string>;
    try {
      reply = await firstValueFrom(
        this.http.request(verb, address, {
          // A GET carries its parameters in the query; browsers refuse a GET with a body.
          body: verb === 'GET' ? null : JSON.stringify(body),
          headers: this.headers.toHttpHeaders(),
          observe: 'response',
          responseType: 'text',
        }),
      );
    } catch (err) {
      throw toApiError(err);
    }
    const text = reply.body ?? '';
    try {
      return this.extractData(text) as T;
    } catch {
      throw new ApiError(reply.status, text, 'Reply is not JSON');
    }
  }

  /** The reply parser: one blank is an empty object, anything else must be JSON. */
  extractData(body: string): unknown {
    if (body === ' ') return {};
    return JSON.parse(body);
  }

  /** Rewrites the backends' origins to their proxies and applies the production or test headers. */
  resolveEnvironmentDependentUrl(address: string): string {
    let resolved = replaceFirst(address, originOf(this.config.baseurl), settings.appBackendProxyOrigin);
    resolved = replaceFirst(resolved, this.config.base, settings.shopProxyOrigin);
    if (this.config.production) {
      this.headers.delete('Authorization');
    } else if (!this.headers.getAll('Accept').includes(ACCEPT_TEST)) {
      this.headers.append('Accept', ACCEPT_TEST);
    }
    return resolved;
  }

  private resolveWhole(address: string): string {
    const base = this.config.base;
    const api = base + '/api';
    const users = base + '/users';
    if (this.inBrowser() && address.startsWith(api)) {
      return '/api' + address.slice(api.length);
    }
    if (address.startsWith(users)) {
      // The shop site's user pages answer plain JSON only when no Accept value is sent.
      this.headers.delete('Accept');
      return this.inBrowser() ? '/users' + address.slice(users.length) : address;
    }
    return address;
  }

  protected log(line: string): void {
    if (this.config.debug) console.log(line);
  }
}

function basicCredentials(config: AppConfig): string {
  const username = config.username || settings.basicUsername;
  const password = config.password || settings.basicPassword;
  return base64(`${username}:${password}`);
}

/** Standard Base64 of the UTF-8 bytes; `btoa` alone refuses characters beyond Latin-1. */
export function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

function replaceFirst(text: string, search: string, replacement: string): string {
  // An empty origin would otherwise be "found" at the start of every address.
  return search ? text.replace(search, () => replacement) : text;
}

function toApiError(err: unknown): ApiError {
  if (err instanceof HttpErrorResponse) {
    const body = typeof err.error === 'string' ? err.error : '';
    return new ApiError(err.status, body, err.status ? 'Request failed' : 'No connection');
  }
  return new ApiError(0, '', 'Request failed');
}
