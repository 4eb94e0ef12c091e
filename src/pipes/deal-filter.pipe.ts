import { Pipe, PipeTransform } from '@angular/core';
import { dealModel } from '../models/deal';

/** Search: the deals whose title or description holds the text, compared without regard to case. */
@Pipe({ name: 'dealFilter' })
export class dealFilter implements PipeTransform {
  transform(deals: dealModel[] | null | undefined, text?: string | null): dealModel[] {
    if (!deals) return [];
    if (!text) return deals;
    const wanted = text.toLowerCase();
    return deals.filter(
      (d) =>
        (d.title ?? '').toLowerCase().includes(wanted) ||
        (d.description ?? '').toLowerCase().includes(wanted),
    );
  }
}
