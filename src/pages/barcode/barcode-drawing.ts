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

/**
 * Width of one narrow bar in CSS pixels: the widest whole number of device pixels at which the
 * code and both quiet zones fit `areaWidth`. Bars on whole device pixels keep their edges
 * sharp; never under one device pixel, in which case the drawing is scaled down to fit.
 */
export function barWidth(areaWidth: number, code: string, pixelRatio = 1): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const area = Number.isFinite(areaWidth) && areaWidth > 0 ? areaWidth : 0;
  const devicePixels = Math.floor((area * ratio) / (code39Modules(code) + 2 * QUIET_ZONE));
  return Math.max(1, devicePixels) / ratio;
}

/**
 * Draws `code` as a Code 39 barcode into `svg`, black on white whatever the colour scheme.
 * Returns false, leaving the area empty, for a code that Code 39 cannot carry.
 */
export function drawCode39(svg: SVGSVGElement, code: string, areaWidth: number, pixelRatio = 1): boolean {
  svg.replaceChildren();
  if (!code || !canDrawCode39(code)) return false;
  const width = barWidth(areaWidth, code, pixelRatio);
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
