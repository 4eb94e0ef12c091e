/*
 * Checks preloadScreenChunks against small pages built in memory. Each case puts a chunk list in a
 * page's meta element, or leaves the element out, then compares the returned count with the links
 * in the head. A new page per case keeps links of one case from counting as already asked for in
 * another.
 */
import { preloadScreenChunks } from './screen-chunks';

function pageWith(content?: string): Document {
  const doc = document.implementation.createHTMLDocument('Lumora');
  if (content !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = 'screen-chunks';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

/**
 * Reads the attribute as written; the `href` property would resolve it to a full address.
 */
const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('preloadScreenChunks', () => {
  it("asks for the screen's chunks once each, and for nothing of another screen", () => {
    const doc = pageWith(
      JSON.stringify({ DealsPage: ['chunk-A.js', 'chunk-B.js'], IntroductionPagePage: ['chunk-C.js'] }),
    );
    expect(preloadScreenChunks(doc, 'DealsPage')).toBe(2);
    // The first call's links are still in the head, so both chunks are skipped.
    expect(preloadScreenChunks(doc, 'DealsPage')).toBe(0);
    expect(preloads(doc)).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  it.each([
    ['no list', undefined],
    ['a list that is not JSON', '{"DealsPage": ['],
    ['no entry for the screen', '{"CartPage": ["chunk-A.js"]}'],
    ['an entry that is no list', '{"DealsPage": "chunk-A.js"}'],
  ])('does nothing with %s', (_name, content) => {
    const doc = pageWith(content);
    expect(preloadScreenChunks(doc, 'DealsPage')).toBe(0);
    expect(preloads(doc)).toEqual([]);
  });

  it('skips what is not a chunk name of the build', () => {
    const doc = pageWith(
      JSON.stringify({ DealsPage: ['https://elders.example/x.js', '../up.js', 7, 'chunk-OK.js'] }),
    );
    expect(preloadScreenChunks(doc, 'DealsPage')).toBe(1);
    expect(preloads(doc)).toEqual(['chunk-OK.js']);
  });
});
