/*
 * Runs the share sheet service against a fake plugin bound to its injection token, so no native
 * sheet is involved. One helper builds the service together with the array in which the fake
 * records what it was handed, and the tests compare that array once the call has been awaited.
 * Availability goes through the same helper, with the fake answering yes, answering no or
 * rejecting.
 */
import { TestBed } from '@angular/core/testing';
import { ShareOptions } from '@capacitor/share';
import { SHARE_PLUGIN, ShareSheet } from './share';

function sheetWith(canShare: () => Promise<{ value: boolean }>) {
  const handed: ShareOptions[] = [];
  // Has to come before the inject below: once something has been injected, the test module can no
  // longer be configured.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SHARE_PLUGIN,
        useValue: { canShare, share: async (o: ShareOptions) => (handed.push(o), {}) },
      },
    ],
  });
  return { sheet: TestBed.inject(ShareSheet), handed };
}

describe('ShareSheet', () => {
  const content = {
    message: 'Escape room (Via Lumora)',
    subject: 'Check deze goede deal bij Lumora!',
    image: 'http://pictures.test/uploads/deals/7/1.jpg',
    link: 'https://shop.test/deals/escape-room',
  };

  it('hands the sheet the picture address in the text, with subject and link', async () => {
    const { sheet, handed } = sheetWith(async () => ({ value: true }));
    await sheet.share(content);
    expect(handed).toEqual([
      {
        title: 'Check deze goede deal bij Lumora!',
        text: 'Escape room (Via Lumora)\nhttp://pictures.test/uploads/deals/7/1.jpg',
        url: 'https://shop.test/deals/escape-room',
        dialogTitle: 'Check deze goede deal bij Lumora!',
      },
    ]);
  });

  it('leaves the text alone and sends no empty link when there is no picture or link', async () => {
    const { sheet, handed } = sheetWith(async () => ({ value: true }));
    await sheet.share({ ...content, image: '', link: '' });
    expect(handed[0].text).toBe('Escape room (Via Lumora)');
    // The service passes undefined for an empty link, so the plugin never receives an empty string
    // as address.
    expect(handed[0].url).toBeUndefined();
  });

  it.each([
    ['a sheet', async () => ({ value: true }), true],
    ['no sheet', async () => ({ value: false }), false],
    ['a plugin that throws', () => Promise.reject(new Error('not implemented')), false],
  ])('with %s it reports available = %s', async (_name, canShare, expected) => {
    expect(await sheetWith(canShare).sheet.available()).toBe(expected);
  });
});
