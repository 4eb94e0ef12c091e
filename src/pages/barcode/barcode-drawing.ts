import JsBarcode from 'jsbarcode';

/** Narrow bars of blank space each side: scanners need at least ten to find the code. */
export const QUIET_ZONE = 10;
const BAR_HEIGHT = 80;
const CODE39 = /^[0-9A-Z\-. $/+%]+$/;

/** Code 39 knows digits, capitals, space and - . $ / + %; the drawing writes letters as capitals. */
export function canDrawCode39(code: string): boolean {
  return CODE39.test(code.toUpperCase());
}

/**
 * Narrow bars of a Code 39 drawing of `code`, start and stop characters included: each character
 * takes 15 (three wide bars of three) and one narrow gap after it.
 */
export function code39Modules(code: string): number {
  return 16 * (code.length + 2);
}

/** Blank CSS pixels kept between the drawing and each edge of the screen. */
export const SCREEN_MARGIN = 16;
/** The narrowest bar, in CSS pixels (about a quarter millimetre), that counter scanners read well. */
export const SCANNABLE_BAR = 1.5;

/**
 * Width of one narrow bar in CSS pixels for a screen `screenWidth` wide, on whole device pixels
 * so the edges stay sharp: the widest at which the code and both quiet zones fit half the screen,
 * the barcode area's own width, but raised toward `SCANNABLE_BAR` as far as the screen less its
 * margins allows, since a long code at half width is too fine to scan. Never under one device
 * pixel; a drawing wider than the screen is then scaled down to fit.
 */
export function barWidth(screenWidth: number, code: string, pixelRatio = 1): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const screen = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0;
  const modules = code39Modules(code) + 2 * QUIET_ZONE;
  const fits = (width: number) => Math.floor((Math.max(0, width) * ratio) / modules);
  const scannable = Math.ceil(SCANNABLE_BAR * ratio);
  const devicePixels = Math.max(fits(screen / 2), Math.min(scannable, fits(screen - 2 * SCREEN_MARGIN)));
  return Math.max(1, devicePixels) / ratio;
}

/**
 * Draws `code` as a Code 39 barcode into `svg` for a screen `screenWidth` CSS pixels wide, black
 * on white whatever the colour scheme.
 * Returns false, leaving the area empty, for a code that Code 39 cannot carry.
 */
export function drawCode39(svg: SVGSVGElement, code: string, screenWidth: number, pixelRatio = 1): boolean {
  svg.replaceChildren();
  if (!code || !canDrawCode39(code)) return false;
  const width = barWidth(screenWidth, code, pixelRatio);
  JsBarcode(svg, code, {
    format: 'CODE39',
    width,
    height: BAR_HEIGHT,
    margin: 0,
    marginTop: 8,
    marginBottom: 8,
    marginLeft: QUIET_ZONE * width,
    marginRight: QUIET_ZONE * width,
    displayValue: false,
    background: '#ffffff',
    lineColor: '#000000',
  });
  return true;
}
