import { Injectable } from '@angular/core';

/** The cart store. Until the cart work lands it holds an empty cart for the header badge. */
@Injectable({ providedIn: 'root' })
export class Cart {
  storageData: { count: number } = { count: 0 };
}
