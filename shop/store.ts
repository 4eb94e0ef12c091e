import { buildSeed, type Seed, type SeedOptions } from './seed/index.ts';

/** The shop's in-memory data. Writes go to `state`; `reset` puts the seed back for the next test. */
export class Store {
  state: Seed;

  constructor(private readonly options: SeedOptions = {}) {
    this.state = buildSeed(options);
  }

  reset(): void {
    // Rebuilding is cheap and guarantees no write leaks through a shared nested object.
    this.state = buildSeed(this.options);
  }
}
