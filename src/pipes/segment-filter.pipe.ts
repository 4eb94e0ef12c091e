import { Pipe, PipeTransform } from '@angular/core';
import { dealModel } from '../models/deal';

/** The deals of a segment; without one (or 0), the deals that are not physical goods. */
@Pipe({ name: 'segmentFilter' })
export class segmentFilter implements PipeTransform {
  transform(deals: dealModel[] | null | undefined, segmentId?: number | string | null): dealModel[] {
    if (!deals) return [];
    if (!segmentId || Number(segmentId) === 0) return deals.filter((d) => !d.isPhysical);
    return deals.filter((d) => d.segmentid === Number(segmentId));
  }
}
