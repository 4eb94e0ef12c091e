/*
 * Checks how server values become records, both all at once through collection and step by step
 * through RecordsOnDemand. A small Named model stands for a real one and refuses values without a
 * name, which exercises the skipping. Console warnings are mocked where a skip is expected, so
 * that their number and wording can be checked.
 */
import { RecordError, RecordsOnDemand, collection } from './collection';

class Named {
  readonly name: string;
  constructor(value: { name?: string }) {
    if (!value?.name) throw new RecordError('no name');
    this.name = value.name;
  }
}

describe('collection', () => {
  // The object's keys run b, a, c and the names come back in that order: string keys keep
  // insertion order and are not sorted.
  it.each([
    [
      'an object, in key order',
      { b: { name: 'Venlo' }, a: { name: 'Weert' }, c: { name: 'Roermond' } },
      ['Venlo', 'Weert', 'Roermond'],
    ],
    ['an array', [{ name: 'Venlo' }, { name: 'Weert' }], ['Venlo', 'Weert']],
    ['an empty object', {}, []],
    ['an empty list', [], []],
    ['no value', null, []],
  ])('builds one model per value of %s', (_case, input, names) => {
    const list = new collection(input, Named);
    expect(list.get().map((n) => n.name)).toEqual(names);
    // get() hands out the data array itself, not a copy.
    expect(list.data).toBe(list.get());
  });

  it('skips own values only, not inherited ones', () => {
    // The inherited entry sits on the prototype, which Object.values does not read.
    const input = Object.create({ inherited: { name: 'Nee' } }) as Record<string, unknown>;
    input['own'] = { name: 'Ja' };
    expect(new collection(input, Named).data.map((n) => n.name)).toEqual(['Ja']);
  });

  it('skips values that cannot become a record and says how many, without their content', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = new collection(
      [{ name: 'Roermond' }, { email: 'piet@example.test' }, { name: 'Venlo' }],
      Named,
      'location',
    );
    expect(list.data.map((n) => n.name)).toEqual(['Roermond', 'Venlo']);
    expect(list.skipped).toBe(1);
    expect(warn).toHaveBeenCalledOnce();
    // The total is skipped plus built values, here 1 + 2.
    expect(String(warn.mock.calls[0][0])).toContain('1 of 3 location');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('piet');
    warn.mockRestore();
  });

  it('lets other errors through', () => {
    // Only a RecordError counts as a skip; a TypeError points to a programming mistake and must
    // reach the caller.
    class Broken {
      constructor() {
        throw new TypeError('bug');
      }
    }
    expect(() => new collection([1], Broken)).toThrow(TypeError);
  });
});

describe('RecordsOnDemand', () => {
  const places = (names: (string | null)[]) => names.map((name) => (name ? { name } : { email: 'x' }));

  it('builds only up to the wanted record, then the rest once, with the same records', () => {
    const built = vi.fn();
    class Counted extends Named {
      constructor(value: { name?: string }) {
        super(value);
        built(this.name);
      }
    }
    const records = new RecordsOnDemand(places(['Ede', 'Venlo', 'Vaals', 'Weert', 'Velp']), Counted);
    // Ede is built but not wanted, Venlo is the first match and Vaals the second, so building
    // stops after three of five.
    const first = records.upTo(2, (r) => r.name.startsWith('V'));
    expect(first.map((r) => r.name)).toEqual(['Ede', 'Venlo', 'Vaals']);
    expect(built).toHaveBeenCalledTimes(3);
    // Asked again, nothing is built twice.
    expect(records.upTo(2, (r) => r.name.startsWith('V'))).toEqual(first);
    const all = records.all();
    expect(all.map((r) => r.name)).toEqual(['Ede', 'Venlo', 'Vaals', 'Weert', 'Velp']);
    // Compared by identity: all() must keep the records already handed out, not build equal ones
    // again.
    expect(all.slice(0, 3).every((r, i) => r === first[i])).toBe(true);
    expect(built).toHaveBeenCalledTimes(5);
  });

  it('gives everything there is when fewer are wanted than exist, skipping what cannot be read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const records = new RecordsOnDemand(places([null, 'Ede', null]), Named, 'location');
    // Five are wanted but one exists, so the loop ends when the values run out. upTo logs nothing;
    // the first all() warns and the second stays silent.
    expect(records.upTo(5, () => true).map((r) => r.name)).toEqual(['Ede']);
    expect(records.all().map((r) => r.name)).toEqual(['Ede']);
    records.all();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain('2 of 3 location');
    warn.mockRestore();
  });
});
