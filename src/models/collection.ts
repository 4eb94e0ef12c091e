/** A model class built from one server value. */
export type ModelClass<T> = new (value: never) => T;

/** A model's constructor throws this when the value lacks what the record needs. */
export class RecordError extends Error {
  override readonly name = 'RecordError';
}

/**
 * Turns the values of a server object or array into model instances, in key order. Values that
 * cannot become a record are skipped, so one broken element never costs the caller the rest.
 */
export class collection<T> {
  readonly data: T[] = [];
  /** How many values were skipped because they could not become a record. */
  readonly skipped: number = 0;

  constructor(input: unknown, model: ModelClass<T>, label = 'record') {
    if (typeof input !== 'object' || input === null) return;
    let skipped = 0;
    for (const key of Object.keys(input)) {
      try {
        this.data.push(new model((input as Record<string, never>)[key]));
      } catch (err) {
        if (!(err instanceof RecordError)) throw err;
        skipped++;
      }
    }
    this.skipped = skipped;
    if (skipped > 0) {
      // Counts only: the values themselves may carry personal data.
      console.warn(
        `Skipped ${skipped} of ${skipped + this.data.length} ${label} values that could not be read`,
      );
    }
  }

  get(): T[] {
    return this.data;
  }
}
