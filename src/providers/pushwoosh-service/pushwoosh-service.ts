import { Injectable } from '@angular/core';

/** Push registration. Until the push work lands, start-up's call registers nothing. */
@Injectable({ providedIn: 'root' })
export class PushwooshService {
  init(): void {
    // Registration with the push service comes with the account work.
  }
}
