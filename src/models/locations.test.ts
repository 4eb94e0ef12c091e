/*
 * Checks which regions are shown, given their flags and name, and that a region without a name is
 * refused.
 */
import { RecordError } from './collection';
import { locationsModel } from './locations';

describe('locationsModel', () => {
  // A missing `deleted` counts as not deleted, but a value other than 'F', even an empty one,
  // hides the region.
  it.each([
    [{ active: 'T', deleted: 'F' }, true],
    [{ active: 'T' }, true],
    [{ active: 'F', deleted: 'F' }, false],
    [{ deleted: 'F' }, false],
    [{ active: 'T', deleted: 'T' }, false],
    [{ active: 'T', deleted: '' }, false],
  ])('%j is shown: %s', (flags, shown) => {
    const location = new locationsModel({ locationId: 3, name: 'Roermond', ...flags });
    expect([location.id, location.name, location.show]).toEqual([3, 'Roermond', shown]);
  });

  it.each(['Producten', 'Reizen'])('hides the category name %s', (name) => {
    // These flags would show an ordinary region, so the name alone hides it.
    expect(new locationsModel({ locationId: 9, name, active: 'T', deleted: 'F' }).show).toBe(false);
  });

  it('refuses a region without a name', () => {
    expect(() => new locationsModel({ locationId: 4 } as never)).toThrow(RecordError);
  });
});
