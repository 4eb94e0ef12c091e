import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * Marks an http or https address as trusted for loading in a frame. Anything else (javascript:,
 * data:, a relative or broken address) is refused: the result is null and nothing loads.
 */
@Pipe({ name: 'secureUrlFilter' })
export class secureUrlFilter implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl | null {
    if (!isWebAddress(address)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }
}

export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
