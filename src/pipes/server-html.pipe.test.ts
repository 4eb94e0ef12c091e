/*
 * Feeds the pipe small pieces of HTML and parses the result into a detached element, so that most
 * checks read attributes and text instead of comparing markup strings.
 */
import { TestBed } from '@angular/core/testing';
import { ServerHtmlPipe } from './server-html.pipe';

describe('ServerHtmlPipe', () => {
  // The pipe injects the document while it is constructed, so only the `new` needs the injection
  // context.
  function clean(html: string | null | undefined): string {
    return TestBed.runInInjectionContext(() => new ServerHtmlPipe()).transform(html);
  }
  function hrefOf(html: string): string | null {
    const box = document.createElement('div');
    box.innerHTML = clean(html);
    // Reads the address as written, where the `href` property would resolve it; null means the
    // attribute was cut or no link was found.
    return box.querySelector('a, area')?.getAttribute('href') ?? null;
  }

  // The scheme is compared in lower case and after trimming, hence the LUMORA and leading-space
  // rows. Relative addresses fail to parse without a base, so they are cut too.
  it.each([
    ['https://partner.example/menu', 'https://partner.example/menu'],
    ['http://partner.example/', 'http://partner.example/'],
    ['mailto:info@partner.example', 'mailto:info@partner.example'],
    ['tel:+31201234567', 'tel:+31201234567'],
    ['lumora://payment?paymentStatus=ok', null],
    ['LUMORA://payment?paymentStatus=ok', null],
    ['data:text/html,<b>betaald</b>', null],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['/relative/page', null],
    ['#top', null],
    ['intent://scan#Intent;scheme=lumora;end', null],
  ])('a link to %s keeps %s', (href, kept) => {
    expect(hrefOf(`<p>Zie <a href="${href}">hier</a></p>`)).toBe(kept);
  });

  it('cuts the address from image-map areas as from anchors', () => {
    expect(hrefOf('<map><area href="lumora://payment?paymentStatus=ok"></map>')).toBeNull();
  });

  it('opens web links apart from the app and leaves the text around them as it was', () => {
    const out = clean(
      '<p>Boek via <a href="https://partner.example">de partner</a> of <a href="tel:0201234567">bel</a>.</p>',
    );
    const box = document.createElement('div');
    box.innerHTML = out;
    const [web, tel] = [...box.querySelectorAll('a')];
    expect([web.target, web.rel]).toEqual(['_blank', 'noopener noreferrer']);
    // Only http and https links are given a target; a tel link passes through unchanged.
    expect(tel.hasAttribute('target')).toBe(false);
    expect(box.textContent).toBe('Boek via de partner of bel.');
  });

  it.each([null, undefined, ''])('makes %s an empty text', (html) => {
    expect(clean(html)).toBe('');
  });
});
