/*
 * Walks through finding deals in a browser: the first start, the deals home with its pages,
 * segments and search, the region chooser, the loading overlay and failing requests. Each test
 * opens the app with its own seeded store, and `prepare` hooks change the network before the app
 * asks for anything. homeLoaded is the usual gate: it returns once the region, a first card and a
 * screen without overlay are there, after which slideCards can read the ids without waiting. Tests
 * that expect no cards wait for the message shown in their place. Later changes are awaited in the
 * page, by counting cards or reading the segment bar's value.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Page } from 'playwright-core';
import { expectAccessible, iconOnlyNames } from './axe';
import {
  NEWS_READ,
  closeBrowser,
  dismissAlert,
  failingUntilHealed,
  numberedDeals,
  openApp,
  readStore,
  roomForTwoCards,
  settlesOn,
  ROERMOND,
} from './support';

after(closeBrowser);

/**
 * Matches the deals home unless it is still being prepared off screen. The selector stands in
 * front of nearly every lookup, so that cards or buttons on other pages are not picked up.
 */
const HOME = 'ion-nav > app-deals:not(.ion-page-invisible)';

/** Card ids on the slide with `key`, in order. */
function slideCards(page: Page, key: string) {
  // Reads the slide as it is at this moment, in document order, and gives an empty array when it
  // has no cards. Callers must first wait for whatever should have changed.
  return page
    .locator(`${HOME} [data-slide="${key}"] app-deal-card .deal-card`)
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-deal-id'))));
}

/**
 * Needs at least one card under "Alle", so it would time out for a region without deals; such a
 * test has to wait for its own message instead.
 */
async function homeLoaded(page: Page, region: string) {
  await page.locator(`${HOME} .region-button`, { hasText: region }).waitFor();
  await page.locator(`${HOME} [data-slide="0"] app-deal-card`).first().waitFor();
  // Cards can be in the page while the overlay still covers them, and a tap or an accessibility
  // check would then meet the overlay.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Scrolls to the end of the list and waits until more cards came or the scrolling was switched off. */
async function scrollToEnd(page: Page) {
  // Counts the cards on all slides together, which is enough to notice that some were added.
  const before = await page.locator(`${HOME} app-deal-card`).count();
  // A duration of 0 jumps to the end without a scroll animation.
  await page.locator(`${HOME} ion-content`).evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // The second condition is what ends the wait on the last page: no cards come any more, and
  // waiting for a higher count alone would run into the timeout.
  await page.waitForFunction(
    ([home, n]) =>
      document.querySelectorAll(`${home} app-deal-card`).length > n ||
      (document.querySelector(`${home} ion-infinite-scroll`) as HTMLIonInfiniteScrollElement).disabled,
    [HOME, before] as const,
  );
  return before;
}

const activeSegment = (page: Page) =>
  page.locator(`${HOME} ion-segment`).evaluate((s: HTMLIonSegmentElement) => s.value);

describe('introduction', () => {
  test('a first start leads through the region choice to the deals home', async () => {
    // Without a seeded store the app has no region and no mark of an earlier run, which is what
    // brings up the introduction.
    const { page, context, errors } = await openApp();
    const intro = page.locator('ion-nav > app-introduction-page:not(.ion-page-invisible)');
    await intro.getByText('Kies eerst een regio voordat je verder kunt gaan').waitFor();
    await expectAccessible(page, 'introduction');
    // As long as no region is chosen, neither skipping nor registering is offered. Both buttons
    // appear after the choice below.
    assert.equal(await intro.getByRole('button', { name: 'overslaan' }).count(), 0);
    assert.equal(await intro.locator('ion-button', { hasText: 'Registreren' }).count(), 0);

    await intro.locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: 'Den Bosch' }).waitFor();
    await expectAccessible(page, 'region choice alert');
    await alert.getByRole('radio', { name: 'Den Bosch' }).click();
    await alert.getByRole('button', { name: 'KIES' }).click();
    await intro.locator('ion-button', { hasText: 'Registreren' }).waitFor();
    await expectAccessible(page, 'introduction with a region chosen');
    await intro.getByRole('button', { name: 'overslaan' }).click();

    await homeLoaded(page, 'Den Bosch');
    // One page in the navigation stack means the introduction was replaced and not merely covered,
    // so there is no way back to it.
    assert.equal(await page.locator('ion-nav > .ion-page').count(), 1);
    // The store holds text only, hence '8' and 'false' as strings. These three keys are what lets
    // the reload below go straight to the deals home.
    assert.deepEqual(
      [
        await readStore(page, 'locationId'),
        await readStore(page, 'location'),
        await readStore(page, 'first_run'),
      ],
      ['8', 'Den Bosch', 'false'],
    );
    await page.reload();
    await homeLoaded(page, 'Den Bosch');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('deals home', () => {
  test('"Alle" lists 5 deals, then 10, then 12, and then stops asking', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await homeLoaded(page, 'Roermond');
    // The region has 12 deals and they come 5 at a time: 5, then 10, then a last page of 2.
    assert.deepEqual(await slideCards(page, '0'), [101, 102, 103, 104, 105]);
    await scrollToEnd(page);
    assert.equal((await slideCards(page, '0')).length, 10);
    await scrollToEnd(page);
    assert.equal((await slideCards(page, '0')).length, 12);
    // Nothing can be added any more, so this call returns only because the infinite scroll is
    // disabled.
    await scrollToEnd(page);
    assert.equal((await slideCards(page, '0')).length, 12);
    assert.equal(
      await page
        .locator(`${HOME} ion-infinite-scroll`)
        .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled),
      true,
    );
    await context.close();
  });

  test('cards show badges, prices and the region for deals without a place', async () => {
    const { page, context } = await openApp({ store: { ...ROERMOND, ...NEWS_READ } });
    await homeLoaded(page, 'Roermond');
    await expectAccessible(page, 'deals home');
    assert.deepEqual(await iconOnlyNames(page, HOME), ['Menu openen', 'Winkelwagen, 0 artikelen', 'Nieuws']);
    // The slide is part of the selector because one deal can have a card on several slides; 101
    // also appears under segment 7, and a selector matching two cards would make Playwright's
    // strict mode throw.
    const card = (id: number) => page.locator(`${HOME} [data-slide="0"] [data-deal-id="${id}"]`);
    assert.match(await card(101).innerText(), /Topdeal/);
    // The old price must come before the new one. [\s\S]* also crosses the line breaks that
    // innerText puts between them, which a plain dot would not.
    assert.match(await card(101).innerText(), /€49,90[\s\S]*€29,95/);
    assert.match(await card(103).innerText(), /Gratis[\s\S]*GRATIS/);
    assert.match(await card(104).innerText(), /Uitverkocht/);
    assert.equal(await card(104).evaluate((c) => c.classList.contains('sold-out')), true);
    assert.match(await card(102).innerText(), /verkocht/);

    // A top deal carries its badge on its segment's slide too.
    await page.locator(`${HOME} ion-segment-button[data-segment="7"]`).click();
    const onSegment = page.locator(`${HOME} [data-slide="7"] [data-deal-id="101"]`);
    await onSegment.waitFor();
    assert.match(await onSegment.innerText(), /Topdeal/);
    await context.close();
  });

  test('the segment bar and the slides follow each other, by tap and by swipe', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await homeLoaded(page, 'Roermond');
    const buttons = page.locator(`${HOME} ion-segment-button`);
    const values = await buttons.evaluateAll((b) => b.map((x) => (x as HTMLIonSegmentButtonElement).value));
    assert.equal(values[0], '0');
    assert.ok(values.includes('7') && values.includes('9'), 'both sub-segments of a deal get a button');

    // Button 2 and slide 2 stand for the same segment: the bar and the slider share one order,
    // starting with "Alle" at index 0.
    await buttons.nth(2).click();
    await page.waitForFunction(
      (v) => (document.querySelector('app-deals ion-segment') as HTMLIonSegmentElement).value === v,
      values[2],
    );
    await page.locator(`${HOME} [data-slide="${values[2]}"]`).waitFor();
    // The swipe starts once the tap's slide transition is over, as a finger would.
    await page.waitForFunction(() => {
      // The swiper property is there only once the library has set the element up, so the check
      // also holds out until then.
      const slides = document.querySelector('app-deals .swiper') as
        (HTMLElement & { swiper?: { animating: boolean; activeIndex: number } }) | null;
      return slides?.swiper?.activeIndex === 2 && !slides.swiper.animating;
    });

    // A swipe to the left moves one slide on and takes the bar with it.
    const box = (await page.locator(`${HOME} .swiper`).boundingBox())!;
    // Drags from 30 px inside the right edge to 40 px from the left one; in a slider 400 px wide
    // that is from 370 to 40. The moves in between make it a drag and not a jump, and the drift of
    // 5 px keeps it clearly horizontal.
    await page.mouse.move(box.x + box.width - 30, box.y + 120);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 125, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      (v) => (document.querySelector('app-deals ion-segment') as HTMLIonSegmentElement).value === v,
      values[3],
    );

    await buttons.first().click();
    await page.waitForFunction(
      () => (document.querySelector('app-deals ion-segment') as HTMLIonSegmentElement).value === '0',
    );
    await context.close();
  });

  test('a segment that no deal has first says so', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await homeLoaded(page, 'Roermond');
    // None of the deals belongs to segment 9, yet it has a button, so its slide must explain
    // itself instead of staying blank.
    await page.locator(`${HOME} ion-segment-button[data-segment="9"]`).click();
    await page.locator(`${HOME} [data-slide="9"]`).getByText('geen deals in deze categorie').waitFor();
    assert.deepEqual(await slideCards(page, '9'), []);
    await page.locator(`${HOME} ion-segment-button[data-segment="7"]`).click();
    await page.waitForFunction(
      () => document.querySelectorAll('app-deals [data-slide="7"] app-deal-card').length > 0,
    );
    // Deal 109 is not among the five first listed under "Alle", so a segment's slide is not
    // limited to the deals shown there.
    assert.ok((await slideCards(page, '7')).includes(109));
    await context.close();
  });

  test('searching jumps to "Alle" and filters the listed deals without regard to case', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await homeLoaded(page, 'Roermond');
    // Leaves "Alle" first; otherwise the jump back to it when typing starts could not be seen.
    await page.locator(`${HOME} ion-segment-button[data-segment="7"]`).click();
    await page.waitForFunction(
      () => (document.querySelector('app-deals ion-segment') as HTMLIonSegmentElement).value === '7',
    );
    // Types key by key, so the filter runs on every partial word as it does for a user. fill would
    // set the whole text in one event.
    await page.locator(`${HOME} ion-searchbar input`).pressSequentially('SAUNA');
    await page.waitForFunction(
      () => (document.querySelector('app-deals ion-segment') as HTMLIonSegmentElement).value === '0',
    );
    // Deal 102 is on the first page; 108 ("sauna" in its text) comes from the next one, which
    // loads by itself because one match leaves the screen with nothing to scroll.
    await page.waitForFunction(
      () => document.querySelectorAll('app-deals [data-slide="0"] app-deal-card').length === 2,
    );
    assert.deepEqual(await slideCards(page, '0'), [102, 108]);
    await page.locator(`${HOME} ion-searchbar input`).fill('');
    // Cleared, the list is what it was before the search: the page the search pulled in goes again,
    // so a long region is never drawn whole after a search that matched little.
    await page.waitForFunction(
      () => document.querySelectorAll('app-deals [data-slide="0"] app-deal-card').length === 5,
    );
    assert.deepEqual(await slideCards(page, '0'), [101, 102, 103, 104, 105]);
    await context.close();
  });

  test('a search finds deals beyond the listed pages, and says so when nothing matches', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    await homeLoaded(page, 'Roermond');
    const search = page.locator(`${HOME} ion-searchbar input`);
    await search.pressSequentially('escape');
    await page.locator(`${HOME} [data-slide="0"] [data-deal-id="107"]`).waitFor();
    // 107 lies outside the first five deals, so finding it proves that the search loaded further
    // pages.
    assert.deepEqual(await slideCards(page, '0'), [107]);

    await search.fill('');
    await search.pressSequentially('xyzzy');
    // The message repeats the search term, which also shows that it belongs to this search and not
    // to the one before.
    await page.locator(`${HOME} [data-slide="0"]`).getByText('Geen deals gevonden voor "xyzzy"').waitFor();
    assert.deepEqual(await slideCards(page, '0'), []);
    await context.close();
  });

  test('a search pages on by itself until its matches fill the screen or the region is done', async () => {
    const { page, context } = await openApp({ store: ROERMOND, prepare: numberedDeals('Roermond') });
    await homeLoaded(page, 'Roermond');
    // The size has to be set before typing, since how many pages a search loads depends on the
    // room its matches leave.
    await roomForTwoCards(page, HOME);
    const search = page.locator(`${HOME} ion-searchbar input`);
    // Every deal matches "deal": the first page fills the screen, and no more is loaded.
    await search.pressSequentially('deal');
    // A request that must not happen gives nothing to wait for, so the test allows half a second
    // in which a second page would have shown up.
    await page.waitForTimeout(500);
    assert.deepEqual(await slideCards(page, '0'), [101, 102, 103, 104, 105]);
    // Deal 1 is on the first page, Deal 10 on the second, Deals 11 and 12 on the third: two matches
    // leave room on the screen, so the third page comes too.
    await search.pressSequentially(' 1');
    // The filter looks for the text anywhere, so "deal 1" matches Deal 1, 10, 11 and 12, which
    // carry the ids 101, 110, 111 and 112.
    await settlesOn(() => slideCards(page, '0'), [101, 110, 111, 112]);
    await expectAccessible(page, 'deals home with a search');
    await context.close();
  });

  test('a region without deals says so and offers another region', async () => {
    // Only the region's name is replaced in the seeded store. homeLoaded cannot be used here
    // because no card will ever appear.
    const { page, context } = await openApp({ store: { ...ROERMOND, location: 'Weert' } });
    const empty = page.locator(`${HOME} .empty-list`, {
      hasText: 'Er zijn op dit moment geen deals in Weert.',
    });
    await empty.waitFor();
    await empty.getByRole('button', { name: 'Andere regio kiezen' }).click();
    await page.locator('ion-nav > app-location-list:not(.ion-page-invisible)').waitFor();
    await context.close();
  });
});

describe('region chooser', () => {
  test('another region reloads the deals home; the same one does not', async () => {
    const { page, context } = await openApp({ store: ROERMOND });
    const asked: string[] = [];
    // Notes the region of each deals request in order. The listener has to be on before the first
    // one leaves, since "Roermond" is expected at the head of the list.
    page.on('request', (r) => {
      // searchParams.get decodes once by itself. The second decoding turns a name that was encoded
      // twice, such as Bergen%2520op%2520Zoom, into plain text and leaves a name without percent
      // signs as it is.
      if (r.url().includes('/api/deals.json'))
        asked.push(decodeURIComponent(new URL(r.url()).searchParams.get('location') ?? ''));
    });
    await homeLoaded(page, 'Roermond');
    // Moves off "Alle", so that the check for '0' after the new choice shows that a change of
    // region resets the segment.
    await page.locator(`${HOME} ion-segment-button[data-segment="7"]`).click();

    await page.locator(`${HOME} .region-button`).click();
    const chooser = page.locator('ion-nav > app-location-list:not(.ion-page-invisible)');
    await chooser.locator('ion-item.region.current', { hasText: 'Roermond' }).waitFor();
    await expectAccessible(page, 'region chooser');
    assert.deepEqual(await iconOnlyNames(page, 'ion-nav > app-location-list'), [
      'Terug',
      'Menu openen',
      'Nieuws',
    ]);
    const names = await chooser.locator('ion-item.region h2').allTextContents();
    for (const hidden of ['Drenthe', 'Groningen', 'Producten', 'Reizen', 'Nijmegen', 'Arnhem']) {
      assert.ok(!names.includes(hidden), `${hidden} is not offered`);
    }
    assert.ok(names.includes('Breda'));
    // Capitals against the mixed-case "Bergen op Zoom" show that the filter ignores case. Waiting
    // for exactly one item makes sure the list has been narrowed before the tap.
    await chooser.locator('ion-searchbar input').pressSequentially('BERG');
    await page.waitForFunction(
      () => document.querySelectorAll('app-location-list ion-item.region').length === 1,
    );
    await chooser.locator('ion-item.region', { hasText: 'Bergen op Zoom' }).click();

    await homeLoaded(page, 'Bergen op Zoom');
    assert.equal(await activeSegment(page), '0');
    // Name and id are stored under separate keys and must change together.
    assert.deepEqual(
      [await readStore(page, 'location'), await readStore(page, 'locationId')],
      ['Bergen op Zoom', '9'],
    );

    await page.locator(`${HOME} .region-button`).click();
    await page
      .locator('ion-nav > app-location-list:not(.ion-page-invisible) ion-item.region', {
        hasText: 'Bergen op Zoom',
      })
      .click();
    await page.locator(`${HOME} .region-button`, { hasText: 'Bergen op Zoom' }).waitFor();
    // The next choice shows that coming back with the same region asked for nothing in between.
    await page.locator(`${HOME} .region-button`).click();
    await page
      .locator('ion-nav > app-location-list:not(.ion-page-invisible) ion-item.region', { hasText: 'Breda' })
      .click();
    await homeLoaded(page, 'Breda');
    // A reload for the unchanged region would have put a second "Bergen op Zoom" between the last
    // two entries.
    assert.deepEqual(asked, ['Roermond', 'Bergen op Zoom', 'Breda']);
    await context.close();
  });
});

describe('loading overlay', () => {
  test('takes focus and is read out by its message while the deals load', async () => {
    // The executor of a Promise runs at once, so `release` already is the real resolve function
    // when the next statement starts. The empty function only gives the variable a value before
    // that.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // News read: a badge arriving mid-check would be caught between the bell's two label updates.
    const { page, context } = await openApp({
      store: { ...ROERMOND, ...NEWS_READ },
      // Every deals request stops here until `held` resolves, which keeps the overlay up for as
      // long as the checks need. fallback then passes the request on to the handlers registered
      // earlier.
      prepare: (p) =>
        p.route('**/api/deals.json*', async (route) => {
          await held;
          await route.fallback();
        }),
    });
    const overlay = page.getByRole('dialog', { name: 'Momentje, We halen de beste deals op!' });
    await overlay.waitFor();
    await expectAccessible(page, 'loading overlay');
    // Focus may arrive a little after the overlay becomes visible, so it is polled. tagName is in
    // capitals for HTML elements.
    await settlesOn(() => page.evaluate(() => document.activeElement?.tagName), 'ION-LOADING');
    // Lets the held request go; without it the deals would never load and homeLoaded would time
    // out.
    release();
    await homeLoaded(page, 'Roermond');
    await context.close();
  });
});

describe('failures', () => {
  for (const [name, reply] of [
    ['fails', { status: 500, body: 'Interne fout' }],
    ['answers nonsense', { status: 200, body: '<html>onderhoud</html>' }],
  ] as const) {
    // The second reply has status 200 but is not JSON, so a check of the status alone would take
    // it for a success.
    test(`when the deals request ${name}, the overlay goes, the user is told and can try again`, async () => {
      let broken = true;
      const { page, context } = await openApp({
        store: ROERMOND,
        // The handler looks at `broken` again on every request, so the same route first fails and
        // later lets the retry through.
        prepare: (p) =>
          p.route('**/api/deals.json*', (route) =>
            broken ? route.fulfill({ ...reply, contentType: 'text/html' }) : route.fallback(),
          ),
      });
      const alert = page.locator('ion-alert');
      await alert.getByText('De deals konden niet worden geladen', { exact: false }).waitFor();
      assert.equal(await page.locator('ion-loading').count(), 0);
      await expectAccessible(page, 'failure alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert must be out of the page first, or the next check would look at the alert and not
      // at the screen under it.
      await alert.waitFor({ state: 'detached' });
      await expectAccessible(page, 'deals home after a failed load');
      // Has to come before the tap, because the retry sends its request right away.
      broken = false;
      await page.locator(`${HOME} .load-problem`).getByRole('button', { name: 'Opnieuw proberen' }).click();
      await homeLoaded(page, 'Roermond');
      assert.equal(await page.locator(`${HOME} .load-problem`).count(), 0);
      await context.close();
    });
  }

  test('a region list that fails on a first run leaves a usable screen', async () => {
    const { page, context } = await openApp({
      store: { first_run: 'false' },
      // The store says that the first run is over but names no region, so the app depends on this
      // list to know where it is.
      prepare: (p) => p.route('**/JXAllLocations.json', (route) => route.fulfill({ status: 503, body: '' })),
    });
    await page
      .locator('ion-alert')
      .getByText("De regio's konden niet worden geladen", { exact: false })
      .waitFor();
    assert.equal(await page.locator('ion-loading').count(), 0);
    await context.close();
  });

  test('when only the segments fail, the deals show under "Alle" and only the segments are said to fail', async () => {
    const segments = failingUntilHealed('**/api/segments*', 500);
    const { page, context } = await openApp({ store: ROERMOND, prepare: segments.prepare });
    await homeLoaded(page, 'Roermond');
    const note = page.locator(`${HOME} .load-note`);
    await note.getByText('De categorieën konden niet worden geladen', { exact: false }).waitFor();
    // The two absence checks look once, which is sound because the note about the segments is
    // already showing and the deals have loaded.
    assert.equal(await page.getByText('De deals konden niet worden geladen', { exact: false }).count(), 0);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.deepEqual(await slideCards(page, '0'), [101, 102, 103, 104, 105]);
    // The single button left is "Alle", which does not depend on the segments request.
    assert.equal(await page.locator(`${HOME} ion-segment-button`).count(), 1);

    segments.heal();
    await note.getByRole('button', { name: 'Opnieuw proberen' }).click();
    await page.locator(`${HOME} ion-segment-button[data-segment="7"]`).waitFor();
    assert.equal(await note.count(), 0);
    await context.close();
  });

  test('after a failed region list on a first run, a region picked with the region button loads', async () => {
    const regions = failingUntilHealed('**/JXAllLocations.json');
    const { page, context } = await openApp({ store: { first_run: 'false' }, prepare: regions.prepare });
    // The alert lies over the page, so the region button cannot be tapped until it is closed.
    await dismissAlert(page, "De regio's konden niet worden geladen");
    regions.heal();
    await page.locator(`${HOME} .region-button`).click();
    await page
      .locator('ion-nav > app-location-list:not(.ion-page-invisible) ion-item.region', {
        hasText: 'Den Bosch',
      })
      .click();
    // The label alone would not prove a load, so the first card is awaited as well before the
    // problem message is checked to be gone.
    await page.locator(`${HOME} .region-button`, { hasText: 'Den Bosch' }).waitFor();
    await page.locator(`${HOME} app-deal-card`).first().waitFor();
    assert.equal(await page.locator(`${HOME} .load-problem`).count(), 0);
    await context.close();
  });
});
