/*
 * Two route guards that split the app by login status: one admits only a signed-in member, the
 * other only a signed-out visitor. Both take the first status the account provider emits and
 * answer with true or with a UrlTree to redirect to.
 */
import { Injectable, inject } from '@angular/core';
import { Router, type CanActivate, type UrlTree } from '@angular/router';
import { AccountProvider } from '@services/account.provider';
import { LoginStatus } from '@store';
import { map, take, type Observable } from 'rxjs';

/** Admits a signed-in member; anyone else goes to the welcome page. */
@Injectable({ providedIn: 'root' })
export class CanActivatePrivateGuard implements CanActivate {
  private readonly account = inject(AccountProvider);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean | UrlTree> {
    console.log('CanActivatePrivateGuard.canActivate');
    // The navigation waits until a status is emitted. `take(1)` then completes the stream, so a
    // later login or logout doesn't run this check again.
    return this.account.loginStatusAfterHydration$.pipe(
      take(1),
      map((status) => {
        console.log('status', status);
        if (status === LoginStatus.LoggedIn) {
          return true;
        }
        console.log('redirecting to login');
        return this.router.parseUrl('/welcome');
      }),
    );
  }
}

/** Admits a signed-out visitor; a signed-in member goes to the home tab. */
@Injectable({ providedIn: 'root' })
export class CanActivatePublicGuard implements CanActivate {
  private readonly account = inject(AccountProvider);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean | UrlTree> {
    console.log('CanActivatePublicGuard.canActivate');
    return this.account.loginStatusAfterHydration$.pipe(
      take(1),
      map((status) => {
        console.log('status', status);
        // Only `LoggedOut` is admitted here; every other status takes the redirect below.
        if (status === LoginStatus.LoggedOut) {
          return true;
        }
        console.log('redirecting to main user page');
        return this.router.parseUrl('/tabs/home');
      }),
    );
  }
}
