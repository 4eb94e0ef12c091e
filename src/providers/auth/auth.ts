import { Injectable, inject } from '@angular/core';
import { Storage } from '../../platform/storage';
import { StoreKeys } from '../store-keys';

/** The one reader of the signed-in session. It keeps nothing: every call reads the store afresh. */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly storage = inject(Storage);

  /** Passes the stored "is_authed" unchanged ("true", "false" or null); callers test for "true". */
  isAuthed(success: (value: string | null) => void, error?: (err: unknown) => void): void {
    this.storage.get(StoreKeys.isAuthed).then(success, (err) => error?.(err));
  }

  /** Passes the stored user record when signed in; when not signed in the callback is never called. */
  getUser(callback: (user: unknown) => void): void {
    void this.readUser().then((user) => {
      if (user !== NOT_SIGNED_IN) callback(user);
    });
  }

  /** Passes the stored token, or null. */
  getToken(callback: (token: string | null) => void): void {
    void this.storage.get(StoreKeys.token).then(callback, () => callback(null));
  }

  private async readUser(): Promise<unknown> {
    try {
      if ((await this.storage.get(StoreKeys.isAuthed)) !== 'true') return NOT_SIGNED_IN;
      const text = await this.storage.get(StoreKeys.user);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      // A user record that cannot be read counts as none.
      return undefined;
    }
  }
}

const NOT_SIGNED_IN = Symbol('not signed in');
