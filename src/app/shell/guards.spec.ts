/*
 * Tests who gets where: the start-up guard, the two session guards and the route table. The guards
 * are called directly with stub providers, without a real navigation, and a redirect is compared
 * as its address. The last suite walks `APP_ROUTES` with guards that answer with a letter, so a
 * route that gains, loses or reorders a guard no longer matches the expected list.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  Router,
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  type Route,
  type RouterStateSnapshot,
  type UrlTree,
} from '@angular/router';
import { AccountProvider } from '@account/account.provider';
import { inAppTransferGuard } from '@points/transfer-navigation';
import { LoginStatus } from '@store';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { APP_ROUTES } from './app.routes';
import { CanActivateAppGuard } from './can-activate-app.guard';
import { LoadingManager, type ErrorPageAddress } from './loading-manager';
import { CanActivatePrivateGuard, CanActivatePublicGuard } from './session.guards';

type SessionGuard = { canActivate(): Observable<boolean | UrlTree> };

/**
 * A redirect is a `UrlTree`, serialised here to compare with a plain address; booleans pass as
 * they are. The test module must be configured first, for its `Router`.
 */
const url = (result: boolean | UrlTree) =>
  typeof result === 'boolean' ? result : TestBed.inject(Router).serializeUrl(result);

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('CanActivateAppGuard', () => {
  // `outcome` is what the start-up resolves to: an error page's address, or undefined to go on.
  function guard(outcome: ErrorPageAddress | undefined): CanActivateAppGuard {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: LoadingManager, useValue: { loadApp: () => Promise.resolve(outcome) } },
      ],
    });
    return TestBed.inject(CanActivateAppGuard);
  }

  const enter = async (appGuard: CanActivateAppGuard, address: string) =>
    url(
      await appGuard.canActivate(
        {} as ActivatedRouteSnapshot,
        {
          url: address,
        } as RouterStateSnapshot,
      ),
    );

  it('imposes the error page once, then lets every navigation through', async () => {
    // The same instance serves all three calls because it must remember that the error page was
    // imposed. Without that, the redirect to `/error-maintenance` would meet the guard and be
    // redirected again.
    const appGuard = guard('/error-maintenance');
    expect(await enter(appGuard, '/tabs/home')).toBe('/error-maintenance');
    expect(await enter(appGuard, '/error-maintenance')).toBe(true);
    expect(await enter(appGuard, '/tabs/home')).toBe(true);
  });

  it('lets the requested page open when the start-up went on', async () => {
    expect(await enter(guard(undefined), '/welcome')).toBe(true);
  });
});

describe('the session guards', () => {
  // Both guards are tried with both states: the matching one gives `true`, the other the address
  // where such a member belongs.
  it.each<[string, LoginStatus, boolean | string, Type<SessionGuard>]>([
    ['private', LoginStatus.LoggedIn, true, CanActivatePrivateGuard],
    ['private', LoginStatus.LoggedOut, '/welcome', CanActivatePrivateGuard],
    ['public', LoginStatus.LoggedOut, true, CanActivatePublicGuard],
    ['public', LoginStatus.LoggedIn, '/tabs/home', CanActivatePublicGuard],
  ])('the %s guard for a member %s gives %o', async (_name, status, expected, guardClass) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AccountProvider, useValue: { loginStatusAfterHydration$: of(status) } },
      ],
    });
    const result = await firstValueFrom(TestBed.inject(guardClass).canActivate());
    expect(url(result)).toBe(expected);
  });
});

describe('APP_ROUTES', () => {
  /**
   * Each address with the guards it passes in order: A (start-up), P (private), U (public),
   * T (opened only by the app's own navigation).
   */
  function guarded(routes: Route[], prefix = ''): [string, string][] {
    // Lists a route before its children, in table order. Empty parts drop out, so the child of
    // `tabs` with an empty path also reads `tabs`. A parent's guards are not repeated: `tabs/home`
    // shows none although `tabs` has P.
    return routes.flatMap((route) => {
      const path = [prefix, route.path].filter(Boolean).join('/');
      // The transfer guard is recognised by identity and not run. The others run in an injection
      // context, where they reach the stubs, and return a letter.
      const guards = (route.canActivate ?? []).map((guard) =>
        guard === inAppTransferGuard
          ? 'T'
          : TestBed.runInInjectionContext(() =>
              (guard as CanActivateFn)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
            ),
      );
      return [[path, guards.join(',')], ...guarded(route.children ?? [], path)];
    });
  }

  it('lets each address admit the members its page is for', () => {
    const naming = (name: string) => ({ canActivate: () => name });
    TestBed.configureTestingModule({
      providers: [
        { provide: CanActivateAppGuard, useValue: naming('A') },
        { provide: CanActivatePrivateGuard, useValue: naming('P') },
        { provide: CanActivatePublicGuard, useValue: naming('U') },
      ],
    });
    // Order counts, as the router takes the first match: the chat's address stands before `tabs`.
    // P and U together let nobody stay at the empty address: P sends a logged-out member to
    // `/welcome`, U a logged-in one to `/tabs/home`.
    expect(guarded(APP_ROUTES)).toEqual([
      ['', 'A'],
      ['', 'P,U'],
      ['tabs/messages/friends/:chat', 'P'],
      ['tabs', 'P'],
      ['tabs', ''],
      ['tabs/home', ''],
      ['tabs/bookmarks', ''],
      ['tabs/tasks', ''],
      ['tabs/messages', ''],
      ['tabs/members', ''],
      ['scan-done/:transactionId', 'P'],
      ['attendance-bottom-sheet', 'P'],
      ['code', 'P'],
      ['error', ''],
      ['error-maintenance', ''],
      ['error-minimum-version', ''],
      ['login-modal', 'U'],
      ['messages-details', 'P'],
      ['modal', ''],
      ['news', 'P'],
      ['profile', 'P'],
      ['profile-setting', 'P'],
      ['profile-setting-modal', 'P'],
      ['rating-bottom-sheet', 'P'],
      ['receive', 'P'],
      ['scan', 'P'],
      ['search', 'P'],
      ['signup-modal', 'U'],
      ['welcome', 'U'],
      ['map', 'P'],
      ['task-details/:taskId', 'P'],
      ['organization-details/:organizationId', 'P'],
      ['scan-two-input/:payload', 'P,T'],
      ['scan-three-review/:payload', 'P,T'],
      ['points-history', 'P'],
      ['diagnostics', ''],
      ['redeem/:code', 'P'],
      ['**', ''],
    ]);
  });
});
