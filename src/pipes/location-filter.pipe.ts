import { Pipe, PipeTransform } from '@angular/core';
import { locationsModel } from '../models/locations';

/** Region search: the regions whose name holds the text, compared without regard to case. */
@Pipe({ name: 'locationFilter' })
export class locationListFilter implements PipeTransform {
  transform(locations: locationsModel[] | null | undefined, text?: string | null): locationsModel[] {
    if (!locations) return [];
    if (!text) return locations;
    const wanted = text.toLowerCase();
    return locations.filter((l) => l.name.toLowerCase().includes(wanted));
  }
}
