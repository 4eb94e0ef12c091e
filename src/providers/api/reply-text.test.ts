/*
 * Runs shop replies of many shapes through shortText and expects either a trimmed message or the
 * fallback. The rows cover plain text, parsed JSON, records, pages and binary data.
 */
import { shortText } from './reply-text';

/**
 * Differs from every body in the table, so getting it back shows that the body was refused.
 */
const FALLBACK = 'Er ging iets mis.';

describe('shortText', () => {
  // The long text has 201 characters, one over the limit of 200. The broken JSON opens with a
  // brace, fails to parse and is then judged as plain text, so it comes back unchanged.
  it.each([
    ['a short text', 'Deze deal is uitverkocht', 'Deze deal is uitverkocht'],
    ['a short text with inline markup, shown as text', 'Deze deal is <b>op</b>', 'Deze deal is <b>op</b>'],
    ['blanks around a text', '  Log eerst in \n', 'Log eerst in'],
    ['the error of a JSON reply', '{"error":"Kies een bank voor iDEAL"}', 'Kies een bank voor iDEAL'],
    ['the message of a JSON reply', '{"message":"Niet gevonden"}', 'Niet gevonden'],
    ['an error record', { error: 'Je sessie is verlopen' }, 'Je sessie is verlopen'],
    ['a JSON text', '"Te laat"', 'Te laat'],
    ['an HTML page', '<!doctype html><html><body>502</body></html>', FALLBACK],
    ['a short HTML page', '<html>502</html>', FALLBACK],
    ['a page that starts with blanks', '\n  <HTML><BODY>Bad Gateway</BODY></HTML>', FALLBACK],
    ['a long text', 'x'.repeat(201), FALLBACK],
    ['a JSON error that is a page', '{"error":"<html>stuk</html>"}', FALLBACK],
    ['a text that opens with markup', '<b>Let op:</b> uitverkocht', '<b>Let op:</b> uitverkocht'],
    ['a JSON record of fields', '{"fullName":["is te kort"]}', FALLBACK],
    ['a JSON list', '["stuk"]', FALLBACK],
    ['broken JSON, which is a text', '{"error":', '{"error":'],
    ['control characters', 'stuk\u0000\u0001', FALLBACK],
    ['nothing', '', FALLBACK],
    ['no text at all', undefined, FALLBACK],
    ['an error that is no text', { error: { code: 9 } }, FALLBACK],
  ])('%s', (_c, body, expected) => {
    expect(shortText(body, FALLBACK)).toBe(expected);
  });
});
