/*
 * Checks that resolvePage turns a known name into its class and rejects others.
 */
import { LogoutPage } from '../pages/logout/logout.page';
import { PageName } from '../providers/page-names';
import { resolvePage } from './pages';

describe('resolvePage', () => {
  it('loads the screen a name stands for', async () => {
    expect(await resolvePage('LogoutPage')).toEqual({ component: LogoutPage });
  });

  // The last two are inherited by plain objects, so a bare lookup would find them.
  it.each(['Nowhere', 'toString', '__proto__'])('refuses "%s", which names no screen', async (name) => {
    await expect(resolvePage(name as PageName)).rejects.toThrow(`No screen is called ${name}`);
  });
});
