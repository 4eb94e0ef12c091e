/*
 * Checks the bar width arithmetic on its own and then the finished SVG. Fixed cases with
 * hand-worked widths come first, followed by a sweep of codes, screens and pixel ratios that tests
 * rules instead of numbers. The drawing tests read positions back from the SVG that JsBarcode
 * produced, so they also fail if the library's margins or module count stop agreeing with
 * `code39Modules`.
 */
import {
  QUIET_ZONE,
  SCANNABLE_BAR,
  SCREEN_MARGIN,
  barWidth,
  code39Modules,
  drawCode39,
} from './barcode-drawing';

describe('barWidth', () => {
  // "LUM-4827" is 8 characters: 160 narrow bars, 180 with both quiet zones.
  it.each([
    ['a small phone: half of 360 px fits one bar, the whole screen no more', 360, 1, 1],
    ['a small phone at 3 device pixels per px: raised to the scannable width', 360, 3, 5 / 3],
    ['a phone at 2 device pixels per px', 400, 2, 1.5],
    ['a narrow phone at 3 device pixels per px: raised as far as the screen allows', 240, 3, 1],
    ['a tablet: half the screen already gives wide bars', 1200, 1, 3],
    ['a screen too narrow for one device pixel per bar', 120, 1, 1],
    ['a screen not measured', 0, 2, 0.5],
    ['a pixel ratio not known', 800, Number.NaN, 2],
  ])('gives %s', (_case, screen, ratio, width) => {
    // At 360 px and ratio 3, half the screen gives floor(540 / 180) = 3 device pixels, the screen
    // less margins floor(984 / 180) = 5, and the scannable width is ceil(4.5) = 5, so the bar is 5
    // / 3 px. Thirds have no exact binary form, hence the close comparison.
    expect(barWidth(screen, 'LUM-4827', ratio)).toBeCloseTo(width, 10);
  });

  it('stays on whole device pixels, inside the screen, and at the scannable width wherever that fits', () => {
    for (const code of ['A', 'LUM-4827', 'LUM-000123', 'VOUCHER-2017-000123']) {
      const need = code39Modules(code) + 2 * QUIET_ZONE;
      for (const screen of [320, 360, 390, 414, 768]) {
        const room = screen - 2 * SCREEN_MARGIN;
        for (const ratio of [1, 2, 3]) {
          const width = barWidth(screen, code, ratio);
          expect(Number.isInteger(width * ratio)).toBe(true);
          // Where not even one device pixel per bar fits, the minimum of one applies and the
          // drawing may exceed the room, so that case is left out.
          if (need <= room * ratio) expect(need * width).toBeLessThanOrEqual(room);
          const scannable = Math.ceil(SCANNABLE_BAR * ratio) / ratio;
          if (need * scannable <= room) expect(width).toBeGreaterThanOrEqual(SCANNABLE_BAR);
          // Never narrower than what fits the half-width area.
          expect(need * (width + 1 / ratio)).toBeGreaterThan(screen / 2);
        }
      }
    }
  });
});

describe('drawCode39', () => {
  // The SVG namespace matters: a plain `createElement('svg')` would give an unknown HTML element.
  const svgOf = () => document.createElementNS('http://www.w3.org/2000/svg', 'svg');

  it('draws black bars on white with a quiet zone each side', () => {
    const svg = svgOf();
    expect(drawCode39(svg, 'LUM-4827', 400)).toBe(true);
    const [background, ...bars] = [...svg.querySelectorAll('rect')];
    expect(background.getAttribute('fill')).toBe('#ffffff');
    expect(svg.querySelector('g')?.getAttribute('fill')).toBe('#000000');
    expect(svg.querySelector('text')).toBeNull();
    // At 400 px and ratio 1 a narrow bar is 2 px, so the total is 180 * 2 = 360.
    const total = Number.parseFloat(svg.getAttribute('width') ?? '');
    expect(total).toBe((code39Modules('LUM-4827') + 2 * QUIET_ZONE) * 2);
    // Every start and stop character begins and ends with a bar, so the outer bars mark the zones.
    const offset = Number(
      /translate\((\d+)/.exec(svg.querySelector('g')?.getAttribute('transform') ?? '')?.[1],
    );
    const edges = bars.map((b) => [Number(b.getAttribute('x')), Number(b.getAttribute('width'))]);
    // Bar positions are relative to the translated group, so the group's offset is added to get
    // the distance from the drawing's edge.
    expect(offset + edges[0][0]).toBe(QUIET_ZONE * 2);
    const [lastX, lastWidth] = edges[edges.length - 1];
    // At least, not exactly: the narrow gap after the stop character adds one more bar width, 22
    // px here against 20 on the left.
    expect(total - (offset + lastX + lastWidth)).toBeGreaterThanOrEqual(QUIET_ZONE * 2);
  });

  it.each([
    ['letters a scanner reads as capitals', 'lum-4827', true],
    ['a character outside Code 39', 'LUM_4827', false],
    ['an accented letter', 'CAFÉ', false],
    ['the empty code', '', false],
  ])('with %s draws %s', (_case, code, drawn) => {
    const svg = svgOf();
    // A leftover child, as from an earlier drawing, which `drawCode39` has to clear first.
    svg.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'rect'));
    expect(drawCode39(svg, code, 300)).toBe(drawn);
    // A finished drawing has the background and at least one bar, hence more than one rect.
    expect(svg.querySelectorAll('rect').length > 1).toBe(drawn);
  });
});
