/*
 * Walks the app's screens at two viewport sizes and judges them for drawn icons, accessibility,
 * tap size and text fit. `walkScreens` hands over one screen after another, and the callback adds
 * what it finds to a shared object. That object is compared with `{}` after the walk, so one
 * failure can list findings from several screens; an axe failure or a wrong text size ends the
 * walk at once.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { expectAccessible } from './axe';
import {
  Findings,
  addFindings,
  idleDots,
  misfitTexts,
  targets,
  tooSmall,
  undrawnIcons,
  walkScreens,
} from './screens';
import { closeBrowser } from './support';

after(closeBrowser);

describe('every screen of the purchase road and the account', () => {
  test('at 390 × 844 every icon has drawn, and the screen passes axe', async () => {
    const found: Findings = {};
    await walkScreens({ width: 390, height: 844 }, async (page, screen) => {
      addFindings(found, screen, await undrawnIcons(page, screen.selector));
      await expectAccessible(page, screen.name);
    });
    assert.deepEqual(found, {}, 'icons that drew nothing');
  });

  test('at 390 × 844 every button, link and page dot that takes a tap is at least 44 × 44 px; other dots are hidden', async () => {
    const found: Findings = {};
    await walkScreens({ width: 390, height: 844 }, async (page, screen) => {
      addFindings(found, screen, tooSmall(await targets(page, screen.selector)));
      addFindings(found, screen, await idleDots(page, screen.selector));
    });
    assert.deepEqual(found, {}, 'touch targets under 44 × 44 px');
  });

  test('at 320 × 640 with 130 % text no text overflows, is cut off or breaks inside a word; button labels keep to one line', async () => {
    const found: Findings = {};
    await walkScreens({ width: 320, height: 640, textScale: 1.3 }, async (page, screen) => {
      // 16 px × 1.3 = 20.8 px. Had the scale not taken effect, the texts would be judged at normal
      // size.
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
        '20.8px',
        'large text',
      );
      addFindings(found, screen, await misfitTexts(page, screen.selector));
    });
    assert.deepEqual(found, {}, 'text that does not fit');
  });
});
