import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';

export const LIST_LOADING_TEXT = 'Momentje, We halen de beste deals op!';

/** The Dutch alert text after a failed load of `what` ("De topdeals", "De deals", ...). */
export function listFailed(what: string): string {
  return `${what} konden niet worden geladen. Controleer je verbinding en probeer het opnieuw.`;
}

/** Ends the pull-to-refresh spinner that started the refresh. */
export function completeRefresher(event: IonRefresherCustomEvent<RefresherEventDetail>): void {
  void event.target.complete();
}
