/*
 * Checks linkFor against a table of partner values, where the last column is the address to open
 * or null for a refusal. The rows cover web addresses, map coordinates, phone numbers and mail
 * addresses as partners might type them.
 */
import { linkFor } from './deal-links';

describe('partner links', () => {
  it.each([
    ['https://escape-roermond.example/', 'url', false, 'https://escape-roermond.example/'],
    ['http://escape-roermond.example/boeken', 'url', false, 'http://escape-roermond.example/boeken'],
    ['www.partner.nl', 'url', false, 'https://www.partner.nl'],
    [' partner.nl/contact?x=1 ', 'url', false, 'https://partner.nl/contact?x=1'],
    ['www.partner.nl:8080/menu', 'url', false, 'https://www.partner.nl:8080/menu'],
    ['//www.partner.nl', 'url', false, 'https://www.partner.nl'],
    ['javascript:alert(1)', 'url', false, null],
    ['JavaScript:alert(1)', 'url', false, null],
    ['data:text/html,<script>alert(1)</script>', 'url', false, null],
    ['file:///etc/passwd', 'url', false, null],
    ['mailto:info@partner.nl', 'url', false, null],
    ['intent://scan/#Intent;scheme=zxing;end', 'url', false, null],
    ['user@www.partner.nl', 'url', false, null],
    ['geen', 'url', false, null],
    ['www.partner .nl', 'url', false, null],
    ['', 'url', false, null],
    [{ lat: 51.19, long: 5.98 }, 'map', true, 'maps://?q=51.19,5.98'],
    [{ lat: 51.19, long: 5.98 }, 'map', false, 'geo://?q=51.19,5.98'],
    [{ lat: undefined, long: 5.98 }, 'map', false, null],
    ['0475-318019', 'tel', false, 'tel:0475-318019'],
    ['+31 475 318 019', 'tel', false, 'tel:+31475318019'],
    ['(0475) 318019', 'tel', false, 'tel:(0475)318019'],
    ['+31 (0)475.318.019', 'tel', false, 'tel:+31(0)475.318.019'],
    ['0475/318019', 'tel', false, null],
    ['0475+318019', 'tel', false, null],
    ['tel:0475318019', 'tel', false, null],
    ['javascript:alert(1)', 'tel', false, null],
    ['(-)', 'tel', false, null],
    [undefined, 'tel', false, null],
    ['bel ons', 'tel', false, null],
    ['info@bella.example', 'mail', false, 'mailto:info@bella.example'],
    ['', 'mail', false, null],
    ['a@b?subject=x y', 'mail', false, null],
  ] as const)('%j as %s (ios %s) opens %s', (value, kind, ios, expected) => {
    expect(linkFor(value, kind, ios)).toBe(expected);
  });
});
