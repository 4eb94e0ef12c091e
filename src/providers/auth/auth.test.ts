/*
 * Checks how the session reader hands on what the store holds: the flag and the token unchanged,
 * the user record parsed, and nothing at all for a user who is not signed in. The store is filled
 * first, the callback is passed in, and flush() lets the underlying promise settle before the mock
 * is inspected. Nothing is returned by the methods, so the callbacks are the sole place to look.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorage, flush, provideMemoryStorage } from '../../testing/fakes';
import { Auth } from './auth';

/**
 * Keys are the raw names used in the store, such as "is_authed", so a renamed store key makes
 * these tests fail.
 */
function setup(values: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  Object.entries(values).forEach(([k, v]) => storage.values.set(k, v));
  TestBed.configureTestingModule({ providers: [provideMemoryStorage(storage)] });
  return { auth: TestBed.inject(Auth), storage };
}

describe('Auth', () => {
  it.each([
    [{}, null],
    [{ is_authed: 'true' }, 'true'],
    [{ is_authed: 'false' }, 'false'],
  ])('isAuthed passes the stored flag unchanged (%j)', async (values, expected) => {
    const { auth } = setup(values);
    const success = vi.fn();
    auth.isAuthed(success);
    await flush();
    expect(success).toHaveBeenCalledWith(expected);
  });

  it('isAuthed calls the error callback when the store fails', async () => {
    const { auth, storage } = setup();
    // Reads fail from here on, which must reach the error callback and not pass as a null flag,
    // since null means "nothing stored".
    storage.failReads = true;
    const success = vi.fn();
    const error = vi.fn();
    auth.isAuthed(success, error);
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  it('getUser passes the parsed user only when signed in', async () => {
    const user = { id: 7, firstName: 'Anouk' };
    const signedIn = setup({ is_authed: 'true', user: JSON.stringify(user) });
    const got = vi.fn();
    signedIn.auth.getUser(got);
    await flush();
    expect(got).toHaveBeenCalledWith(user);

    // A TestBed that has already injected something cannot be configured again, so it is reset
    // before the second setup().
    TestBed.resetTestingModule();
    const loggedOut = setup({ is_authed: 'false', user: JSON.stringify(user) });
    const never = vi.fn();
    loggedOut.auth.getUser(never);
    await flush();
    expect(never).not.toHaveBeenCalled();
  });

  // Both rows end in undefined by different ways: an absent record is read as null and mapped,
  // broken JSON throws and is caught. The callback still runs, unlike for a signed-out user.
  it.each([
    ['absent', undefined],
    ['not JSON', '{broken'],
  ])('getUser passes no object when the user record is %s', async (_case, user) => {
    const { auth } = setup(user === undefined ? { is_authed: 'true' } : { is_authed: 'true', user });
    const got = vi.fn();
    auth.getUser(got);
    await flush();
    expect(got).toHaveBeenCalledWith(undefined);
  });

  it('getToken passes the stored token or null', async () => {
    const { auth, storage } = setup({ token: 'abc' });
    const got = vi.fn();
    auth.getToken(got);
    await flush();
    // Removing the token between two calls on one instance shows that it is read afresh and not
    // remembered.
    storage.values.delete('token');
    auth.getToken(got);
    await flush();
    expect(got.mock.calls).toEqual([['abc'], [null]]);
  });
});
