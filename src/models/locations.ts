import { RecordError } from './collection';

/** A region as "JXAllLocations.json" lists it. */
export interface ServerLocation {
  locationId: number;
  name: string;
  active?: string;
  deleted?: string;
}

/** The names under which the backend files the product and travel deals; they are not regions. */
export const CATEGORY_NAMES = ['Producten', 'Reizen'];

/** One region. */
export class locationsModel {
  readonly id: number;
  readonly name: string;
  /** Whether the region chooser lists it. */
  readonly show: boolean;

  /** Throws a RecordError for a region without a name. */
  constructor(location: ServerLocation) {
    if (!location || typeof location.name !== 'string' || location.name === '') {
      throw new RecordError('location without name');
    }
    this.id = location.locationId;
    this.name = location.name;
    const deleted = location.deleted !== undefined && location.deleted !== 'F';
    this.show = location.active === 'T' && !deleted && !CATEGORY_NAMES.includes(location.name);
  }
}
