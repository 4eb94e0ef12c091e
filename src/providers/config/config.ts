import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** The keys of config.json. Hosts are development values there; a deployment replaces the file. */
export interface AppConfig {
  version: number;
  debug: boolean;
  production: boolean;
  base: string;
  baseurl: string;
  baseurl_browser: string;
  overloadVoucherToken: boolean;
  disableCart: boolean;
  /** Basic credentials of the test environment; empty when the file holds none. */
  username: string;
  password: string;
  /**
   * Session token of the fixed test account whose vouchers the list shows when
   * `overloadVoucherToken` is on: 20 letters, digits or underscores. Empty when the file holds none
   * of that form.
   */
  debugVoucherToken: string;
  /**
   * Only when the file holds a positive number: the request timeout in milliseconds, in place of
   * the setting `requestTimeoutMs`. The shipped file leaves it out.
   */
  requestTimeoutMs?: number;
}

/** config.json could not be read, or does not hold a usable configuration. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

export const CONFIG_URL = 'config.json';

/** Loader of config.json. The file ships with the app, so one read serves the whole run. */
@Injectable({ providedIn: 'root' })
export class Config {
  // Straight to the backend: the file is not a shop request and must not pass any interceptor.
  private readonly http = new HttpClient(inject(HttpBackend));
  private kept?: Promise<AppConfig>;
  private loaded?: AppConfig;

  /** The configuration; the first call reads the file, later calls return the kept object. */
  load(): Promise<AppConfig> {
    this.kept ??= this.read();
    return this.kept;
  }

  /** Reads the file again and keeps the new object. */
  reload(): Promise<AppConfig> {
    this.kept = this.read();
    return this.kept;
  }

  /** The configuration once start-up has loaded it; the request core builds its headers from it. */
  get value(): AppConfig {
    if (!this.loaded) throw new ConfigError('config.json is not loaded yet');
    return this.loaded;
  }

  private async read(): Promise<AppConfig> {
    let text: string;
    try {
      text = await firstValueFrom(this.http.get(CONFIG_URL, { responseType: 'text' }));
    } catch (err) {
      const status = (err as { status?: number }).status;
      throw new ConfigError(`config.json could not be loaded (status ${status ?? 'unknown'})`);
    }
    const config = parseConfig(text);
    this.loaded = config;
    return config;
  }
}

const DEBUG_TOKEN_FORM = /^\w{20}$/;

/** Parses the file's text; anything but an object with the host keys as texts is refused. */
export function parseConfig(text: string): AppConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ConfigError('config.json is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigError('config.json does not hold an object');
  }
  const raw = parsed as Record<string, unknown>;
  for (const key of ['base', 'baseurl', 'baseurl_browser'] as const) {
    if (typeof raw[key] !== 'string') throw new ConfigError(`config.json lacks the text "${key}"`);
  }
  const timeout = raw['requestTimeoutMs'];
  return {
    version: Number(raw['version'] ?? 0),
    debug: raw['debug'] === true,
    production: raw['production'] === true,
    base: raw['base'] as string,
    baseurl: raw['baseurl'] as string,
    baseurl_browser: raw['baseurl_browser'] as string,
    overloadVoucherToken: raw['overloadVoucherToken'] === true,
    disableCart: raw['disableCart'] === true,
    username: typeof raw['username'] === 'string' ? raw['username'] : '',
    password: typeof raw['password'] === 'string' ? raw['password'] : '',
    debugVoucherToken: debugToken(raw['debugVoucherToken']),
    ...(typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
      ? { requestTimeoutMs: timeout }
      : {}),
  };
}

function debugToken(value: unknown): string {
  if (value === undefined || value === '') return '';
  if (typeof value === 'string' && DEBUG_TOKEN_FORM.test(value)) return value;
  console.warn('config.json: debugVoucherToken is not 20 letters, digits or _, and is not used');
  return '';
}
