/*
 * Checks the sign-in guard in two ways: by calling it directly and reading its answer, and by
 * letting the router navigate through it. Both work on the in-memory store made afresh before each
 * test, so a case has to fill the store before it asks for a decision.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { InMemoryKeyValueStore } from '../../testing/in-memory-key-value-store';
import { BlankPage, provideShellFakes } from '../../testing/shell-testing';
import { authGuard } from './auth.guard';

describe('authGuard', () => {
  let store: InMemoryKeyValueStore;

  beforeEach(() => {
    store = new InMemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideShellFakes(store),
        provideRouter([
          { path: 'login', component: BlankPage },
          { path: 'grades', component: BlankPage, canActivate: [authGuard] },
        ]),
      ],
    });
  });

  // Runs the guard in an injection context because it calls inject() before its first await. A
  // UrlTree is turned into its text, so a redirect reads "/login"; any other result must be
  // exactly true.
  async function decision(): Promise<string | true> {
    const result = await TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, { url: '/grades' } as RouterStateSnapshot),
    );
    if (result instanceof UrlTree) {
      return TestBed.inject(Router).serializeUrl(result);
    }
    expect(result).toBe(true);
    return true;
  }

  // Only the text "true" opens the screen. Another letter case, the boolean true, a token on its
  // own and a failing read all end on the login page.
  it.each<[string, () => Promise<void> | void, string | true]>([
    ['"isAuth" holds "true"', () => store.set('isAuth', 'true'), true],
    ['"isAuth" holds "false"', () => store.set('isAuth', 'false'), '/login'],
    ['"isAuth" holds "TRUE"', () => store.set('isAuth', 'TRUE'), '/login'],
    ['"isAuth" holds the boolean true', () => store.set('isAuth', true), '/login'],
    ['nothing is stored', () => undefined, '/login'],
    ['a token is stored but no "isAuth"', () => store.set('token', { normal: 'tok-1' }), '/login'],
    ['the store cannot be read', () => store.failReads(), '/login'],
  ])('when %s, answers %j', async (_case, prepare, expected) => {
    await prepare();
    expect(await decision()).toBe(expected);
  });

  it.each([
    ['true', '/grades'],
    ['false', '/login'],
  ])('with "isAuth" %j, a navigation to a guarded path ends on %s', async (isAuth, url) => {
    await store.set('isAuth', isAuth);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/grades');
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
