import { DOCUMENT, Pipe, PipeTransform, inject } from '@angular/core';

/** The only kinds of link a text from the shop may carry; anything else, the app's own scheme included, is cut. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Shop HTML (deal texts, voucher conditions) before Angular's own sanitizer sees it: Angular keeps
 * links of any scheme but javascript:, so a text could carry a one-tap `lumora://payment?…` or a
 * data: page. Links keep only absolute http, https, mailto and tel addresses; web links open apart
 * from the app and without a way back to it.
 */
@Pipe({ name: 'serverHtml' })
export class ServerHtmlPipe implements PipeTransform {
  private readonly document = inject(DOCUMENT);

  transform(html: string | null | undefined): string {
    if (typeof html !== 'string' || html === '') return '';
    // A template's content is inert: nothing in it loads or runs while it is inspected.
    const template = this.document.createElement('template');
    template.innerHTML = html;
    for (const element of template.content.querySelectorAll('[href], [xlink\\:href]')) {
      for (const name of ['href', 'xlink:href']) {
        const value = element.getAttribute(name);
        if (value === null) continue;
        const scheme = schemeOf(value);
        if (!scheme || !LINK_SCHEMES.has(scheme)) element.removeAttribute(name);
        else if (scheme === 'http:' || scheme === 'https:') {
          element.setAttribute('target', '_blank');
          element.setAttribute('rel', 'noopener noreferrer');
        }
      }
    }
    return template.innerHTML;
  }
}

/** The scheme of an absolute address, lower-case with its colon; null for a relative or broken one. */
function schemeOf(address: string): string | null {
  try {
    return new URL(address.trim()).protocol;
  } catch {
    return null;
  }
}
