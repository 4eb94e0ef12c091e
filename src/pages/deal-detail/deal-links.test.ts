import { linkFor } from './deal-links';

describe('partner links', () => {
  it.each([
    ['https://escape-roermond.example/', 'url', false, 'https://escape-roermond.example/'],
    ['javascript:alert(1)', 'url', false, null],
    ['', 'url', false, null],
    [{ lat: 51.19, long: 5.98 }, 'map', true, 'maps://?q=51.19,5.98'],
    [{ lat: 51.19, long: 5.98 }, 'map', false, 'geo://?q=51.19,5.98'],
    [{ lat: undefined, long: 5.98 }, 'map', false, null],
    ['0475-318019', 'tel', false, 'tel:0475-318019'],
    ['+31 475 318 019', 'tel', false, 'tel:+31475318019'],
    [undefined, 'tel', false, null],
    ['bel ons', 'tel', false, null],
    ['info@bella.example', 'mail', false, 'mailto:info@bella.example'],
    ['', 'mail', false, null],
    ['a@b?subject=x y', 'mail', false, null],
  ] as const)('%j as %s (ios %s) opens %s', (value, kind, ios, expected) => {
    expect(linkFor(value, kind, ios)).toBe(expected);
  });
});
