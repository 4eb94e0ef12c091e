import { Pipe, PipeTransform } from '@angular/core';
import { dealModel } from '../models/deal';

/**
 * The search's rule: the deal's title or description holds the text, compared without regard to
 * case. Every list that searches, or counts what a search finds, goes by this.
 */
export function dealMatches(deal: dealModel, text: string): boolean {
  const wanted = text.toLowerCase();
  return (
    (deal.title ?? '').toLowerCase().includes(wanted) ||
    (deal.description ?? '').toLowerCase().includes(wanted)
  );
}

/** Search: the deals that match the text (see `dealMatches`); all of them without a text. */
@Pipe({ name: 'dealFilter' })
export class dealFilter implements PipeTransform {
  transform(deals: dealModel[] | null | undefined, text?: string | null): dealModel[] {
    if (!deals) return [];
    if (!text) return deals;
    return deals.filter((d) => dealMatches(d, text));
  }
}
