/*
 * Checks which stored user records open a session screen and which lead to the login address. Each
 * case fills the store, loads it and asks the guard directly, without a navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { testPlatform } from '../providers/platform/testing/test-providers';
import { UtilitiesProvider } from '../providers/utilities/utilities';
import { signedInOnly } from './signed-in.guard';

describe('the signed-in guard', () => {
  it.each<[string, string | undefined, string | true]>([
    ['a stored user', '{"user_id":1,"token":"t"}', true],
    ['an emptied store', undefined, '/login'],
    ['a record without members', '{}', '/login'],
  ])('with %s gives %s', async (_case, stored, outcome) => {
    const platform = testPlatform({ stored: stored === undefined ? {} : { userData: stored } });
    TestBed.configureTestingModule({ providers: [...platform.providers, provideRouter([])] });
    // The guard reads the user record synchronously, so loading has to finish first.
    await TestBed.inject(UtilitiesProvider).load();
    // `inject()` inside the guard needs an injection context; its two arguments are ignored.
    const result = TestBed.runInInjectionContext(() => signedInOnly({} as never, {} as never));
    if (outcome === true) expect(result).toBe(true);
    else expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(outcome);
  });
});
