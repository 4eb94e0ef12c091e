import { Injectable } from '@angular/core';

/** News items and the unread count. Polling arrives with the news panel. */
@Injectable({ providedIn: 'root' })
export class News {
  items: unknown[] = [];
  newItems = 0;
}
