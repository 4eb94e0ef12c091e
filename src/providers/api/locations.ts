import { Injectable } from '@angular/core';
import { locationsModel } from '../../models/locations';
import { collection } from '../../models/collection';
import { Api } from './api';
import { UnexpectedReply } from './api-error';
import { describe } from './deal';

/** The regions, from the app backend. */
@Injectable()
export class locationsApi extends Api {
  /** Names removed from every region list. */
  readonly unwanted = ['Drenthe', 'Groningen', 'Producten', 'Reizen'];

  /** The regions in reply order, without the unwanted names. */
  async getList(): Promise<collection<locationsModel>> {
    let all: unknown;
    try {
      all = (await this.request<{ locations?: unknown }>('GET', 'JXAllLocations.json'))?.locations;
      if (!Array.isArray(all)) throw new UnexpectedReply('locations reply holds no list');
    } catch (err) {
      console.error('Cant collect deal-locations', describe(err));
      throw err;
    }
    const wanted = all.filter((l) => !this.unwanted.includes((l as { name?: string })?.name as string));
    return new collection(wanted, locationsModel, 'location');
  }
}
