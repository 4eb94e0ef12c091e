import { JsonListText } from './json-list';

/** A model class built from one server value. */
export type ModelClass<T> = new (value: never) => T;

/** A model's constructor throws this when the value lacks what the record needs. */
export class RecordError extends Error {
  override readonly name = 'RecordError';
}

/**
 * The records of a server object or array (or of a list reply's text), in key order, built as they
 * are asked for, so a screen
 * can show the first few before it has built the rest of a long reply. Values that cannot become a
 * record are skipped, so one broken element never costs the caller the rest.
 */
export class RecordsOnDemand<T> {
  private values: never[];
  /** A list reply still as text: its elements are parsed as they are asked for. */
  private pending: JsonListText | null = null;
  private readonly built: T[] = [];
  private read = 0;
  private skipped = 0;
  private told = false;

  constructor(
    input: unknown,
    private readonly model: ModelClass<T>,
    private readonly label = 'record',
  ) {
    if (input instanceof JsonListText) {
      this.values = [];
      this.pending = input;
    } else {
      this.values = typeof input === 'object' && input !== null ? (Object.values(input) as never[]) : [];
    }
  }

  /** The records from the start up to the `count`-th one that `wanted` holds (or all there are). */
  upTo(count: number, wanted: (record: T) => boolean): T[] {
    let found = this.built.filter(wanted).length;
    while (found < count && this.hasNext()) {
      const record = this.buildNext();
      if (record !== undefined && wanted(record)) found++;
    }
    return this.built.slice();
  }

  /** Every record; how many values were skipped is logged once, when the last one is read. */
  all(): T[] {
    if (this.pending) {
      this.values = this.values.concat(this.pending.rest() as never[]);
      this.pending = null;
    }
    while (this.read < this.values.length) this.buildNext();
    if (this.skipped > 0 && !this.told) {
      this.told = true;
      // Counts only: the values themselves may carry personal data.
      console.warn(
        `Skipped ${this.skipped} of ${this.skipped + this.built.length} ${this.label} values that could not be read`,
      );
    }
    return this.built.slice();
  }

  /** How many values could not become a record, among those read so far. */
  get skippedCount(): number {
    return this.skipped;
  }

  private hasNext(): boolean {
    if (this.read < this.values.length) return true;
    const next = this.pending?.next();
    if (!next) {
      this.pending = null;
      return false;
    }
    this.values.push(next.value as never);
    return true;
  }

  private buildNext(): T | undefined {
    const value = this.values[this.read++];
    try {
      const record = new this.model(value);
      this.built.push(record);
      return record;
    } catch (err) {
      if (!(err instanceof RecordError)) throw err;
      this.skipped++;
      return undefined;
    }
  }
}

/** Every record of a server object or array at once (see `RecordsOnDemand`). */
export class collection<T> {
  readonly data: T[];
  /** How many values were skipped because they could not become a record. */
  readonly skipped: number;

  constructor(input: unknown, model: ModelClass<T>, label = 'record') {
    const records = new RecordsOnDemand(input, model, label);
    this.data = records.all();
    this.skipped = records.skippedCount;
  }

  get(): T[] {
    return this.data;
  }
}
