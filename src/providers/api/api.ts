import { HttpClient, HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { PAGE_ORIGIN } from '../../platform/page-location';
import { settings } from '../../settings/settings';
import { AppConfig, Config } from '../config/config';
import { ApiError, RequestTimedOut } from './api-error';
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
    const reply = await this.send(method, amendment, body, 'text');
    return this.parseReply({ status: reply.status, text: reply.body ?? '' }) as T;
  }

  /**
   * As `request`, with the reply's bytes left undecoded: a long reply can then be read from its
   * start without decoding and parsing all of it first.
   */
  async requestBytes(
    method: string,
    amendment: string,
    body: unknown = {},
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const reply = await this.send(method, amendment, body, 'arraybuffer');
    return { status: reply.status, bytes: new Uint8Array(reply.body ?? new ArrayBuffer(0)) };
  }

  /** The parsed reply; an `ApiError` when it is not JSON. */
  protected parseReply(reply: { status: number; text: string }): unknown {
    try {
      return this.extractData(reply.text);
    } catch {
      throw new ApiError(reply.status, reply.text, 'Reply is not JSON');
    }
  }

  private send(method: string, amendment: string, body: unknown, as: 'text'): Promise<HttpResponse<string>>;
  private send(
    method: string,
    amendment: string,
    body: unknown,
    as: 'arraybuffer',
  ): Promise<HttpResponse<ArrayBuffer>>;
  private async send(
    method: string,
    amendment: string,
    body: unknown,
    as: 'text' | 'arraybuffer',
  ): Promise<HttpResponse<string | ArrayBuffer>> {
    const verb = method.toUpperCase() as HttpMethod;
    const whole = amendment.slice(0, 4).toLowerCase() === 'http';
    this.log(
      `Starting request of type ${verb}  to ${maskSecrets(whole ? amendment : this.baseurl + amendment)}`,
    );
    const address = this.resolveEnvironmentDependentUrl(
      whole ? this.resolveWhole(amendment) : this.baseurl + amendment,
    );
    const options = {
      // A GET carries its parameters in the query; browsers refuse a GET with a body.
      body: verb === 'GET' ? null : JSON.stringify(body),
      headers: this.headers.toHttpHeaders(),
      observe: 'response' as const,
    };
    try {
      const reply: Observable<HttpResponse<string | ArrayBuffer>> =
        as === 'text'
          ? this.http.request(verb, address, { ...options, responseType: 'text' })
          : this.http.request(verb, address, { ...options, responseType: 'arraybuffer' });
      return await firstValueFrom(reply);
    } catch (err) {
      throw toApiError(err);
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

/** From config.json alone: the test environment's credentials belong to its file, not to the build. */
function basicCredentials(config: AppConfig): string {
  return base64(`${config.username}:${config.password}`);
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
    const body =
      typeof err.error === 'string'
        ? err.error
        : err.error instanceof ArrayBuffer
          ? new TextDecoder().decode(err.error)
          : '';
    const reason = err.status
      ? 'Request failed'
      : err.error instanceof RequestTimedOut
        ? 'Timed out'
        : 'No connection';
    return new ApiError(err.status, body, reason);
  }
  return new ApiError(0, '', 'Request failed');
}
