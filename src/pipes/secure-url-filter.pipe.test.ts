/*
 * Checks that absolute http and https addresses come back as trusted resource values and that
 * other input gives null.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { secureUrlFilter } from './secure-url-filter.pipe';

describe('secureUrlFilter', () => {
  // The pipe calls inject() in a field initialiser, so a plain `new` outside an injection context
  // would throw.
  function pipe() {
    return TestBed.runInInjectionContext(() => new secureUrlFilter());
  }

  it.each(['https://betalen.lumora.example/pay?id=1', 'http://localhost:8101/pay'])(
    'trusts %s unchanged',
    (address) => {
      const sanitizer = TestBed.inject(DomSanitizer);
      const trusted = pipe().transform(address);
      expect(trusted).not.toBeNull();
      // Sanitizing unwraps a value trusted for this context; a plain string would throw here.
      expect(sanitizer.sanitize(5 /* SecurityContext.RESOURCE_URL */, trusted)).toBe(address);
    },
  );

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    '/relative/page',
    'not an address',
    '',
    null,
    undefined,
  ])('refuses %s', (address) => {
    expect(pipe().transform(address)).toBeNull();
  });
});
