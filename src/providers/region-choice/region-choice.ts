import { Injectable, inject } from '@angular/core';
import { Storage } from '../../platform/storage';
import { locationsApi } from '../api/locations';
import { NumberGenerator } from '../generators';
import { Overlays } from '../overlays';
import { StoreKeys } from '../store-keys';

/** How the creation choice ended. */
export type ChoiceOutcome =
  /** A stored region was shown at once. */
  | 'stored'
  /** Nothing was stored; a region was drawn from the list and shown. */
  | 'drawn'
  /** Nothing was stored and the draw fell outside the list: no region is shown. */
  | 'none'
  /** Nothing was stored and the region list could not be fetched. */
  | 'failed';

export interface ChoiceOptions {
  /**
   * How many regions at the end of the list the first-run draw leaves out: the draw takes an index
   * from 1 up to the number of regions minus this.
   */
  leaveOut: number;
  /** Shows a region; `drawn` is true for a first-run draw, which the screen stores. */
  show(name: string, drawn: boolean): void;
  /** False once the screen has gone; nothing is shown after that. */
  alive(): boolean;
  /** Nothing could be shown: the region list failed, or the draw found no region. */
  problem(kind: 'regions' | 'no-region'): void;
}

const REGIONS_FAILED =
  "De regio's konden niet worden geladen. Controleer je verbinding en probeer het opnieuw.";

/**
 * The region a deal list shows: the stored choice, a first-run draw, and the check on every later
 * entry of the screen. One instance per screen, provided beside its `locationsApi`.
 */
@Injectable()
export class RegionChoice {
  private readonly storage = inject(Storage);
  private readonly locationsApi = inject(locationsApi);
  private readonly overlays = inject(Overlays);
  private readonly numberGenerator = new NumberGenerator();

  private options?: ChoiceOptions;
  private created?: Promise<ChoiceOutcome>;
  private entries = 0;

  /** The stored region, or null when none is stored or the store cannot be read. */
  async stored(): Promise<string | null> {
    try {
      return await this.storage.get(StoreKeys.location);
    } catch (err) {
      console.warn('The stored region could not be read', err);
      return null;
    }
  }

  /** Stores `name` as the chosen region; a failed write is logged, the screen goes on. */
  async store(name: string): Promise<void> {
    try {
      await this.storage.set(StoreKeys.location, name);
    } catch (err) {
      console.error('The region could not be stored', err);
    }
  }

  /**
   * The choice at creation: a stored region is shown at once; the region list is fetched in any
   * case, and when nothing was stored one region of it is drawn and shown. When nothing can be
   * shown the screen hears why, and a failed region list is also told in an alert.
   */
  async choose(options: ChoiceOptions): Promise<ChoiceOutcome> {
    this.options = options;
    this.created = this.pick(options);
    const outcome = await this.created;
    if (!options.alive()) return outcome;
    if (outcome === 'failed') {
      options.problem('regions');
      await this.overlays.alert('Oeps', REGIONS_FAILED);
    } else if (outcome === 'none') {
      options.problem('no-region');
    }
    return outcome;
  }

  /**
   * The retry after a failed load: the region stored now (the user may have picked one since),
   * else `current`, else the whole choice again.
   */
  async retry(current: string | undefined): Promise<void> {
    const options = this.options;
    if (!options) return;
    const name = (await this.stored()) || current;
    if (!options.alive()) return;
    if (name) options.show(name, false);
    else await this.choose(options);
  }

  /**
   * Called on every entry of the screen. The first entry is the creation itself; on later ones,
   * once the creation choice has settled, answers the stored region (or `fallback` when none is
   * stored) when it differs from `current`, else null.
   */
  async entered(current: string | undefined, fallback?: string): Promise<string | null> {
    if (this.entries++ === 0) return null;
    await this.created;
    const stored = (await this.stored()) || fallback;
    return stored && stored !== current ? stored : null;
  }

  private async pick({ leaveOut, show, alive }: ChoiceOptions): Promise<ChoiceOutcome> {
    const stored = await this.stored();
    if (stored && alive()) show(stored, false);
    let regions;
    try {
      regions = (await this.locationsApi.getList()).data;
    } catch {
      return stored ? 'stored' : 'failed';
    }
    if (stored) return 'stored';
    const region = regions[this.numberGenerator.generate(1, regions.length - leaveOut)];
    if (!region) return 'none';
    if (alive()) show(region.name, true);
    return 'drawn';
  }
}
