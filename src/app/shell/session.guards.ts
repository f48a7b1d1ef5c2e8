import { Injectable, inject } from '@angular/core';
import { Router, type CanActivate, type UrlTree } from '@angular/router';
import { AccountProvider } from '@account/account.provider';
import { LoginStatus } from '@store';
import { map, take, type Observable } from 'rxjs';

/**
 * A guard's check, made where injection works: once the saved login status is known, admits a
 * member of status `admitted` and sends anyone else to `elsewhere`.
 */
function admitOnly(
  admitted: LoginStatus,
  elsewhere: string,
  redirectLog: string,
): () => Observable<boolean | UrlTree> {
  const account = inject(AccountProvider);
  const router = inject(Router);
  return () =>
    account.loginStatusAfterHydration$.pipe(
      take(1),
      map((status) => {
        console.log('status', status);
        if (status === admitted) {
          return true;
        }
        console.log(redirectLog);
        return router.parseUrl(elsewhere);
      }),
    );
}

/** Admits a signed-in member; anyone else goes to the welcome page. */
@Injectable({ providedIn: 'root' })
export class CanActivatePrivateGuard implements CanActivate {
  private readonly admit = admitOnly(LoginStatus.LoggedIn, '/welcome', 'redirecting to login');

  canActivate(): Observable<boolean | UrlTree> {
    console.log('CanActivatePrivateGuard.canActivate');
    return this.admit();
  }
}

/** Admits a signed-out visitor; a signed-in member goes to the home tab. */
@Injectable({ providedIn: 'root' })
export class CanActivatePublicGuard implements CanActivate {
  private readonly admit = admitOnly(
    LoginStatus.LoggedOut,
    '/tabs/home',
    'redirecting to main user page',
  );

  canActivate(): Observable<boolean | UrlTree> {
    console.log('CanActivatePublicGuard.canActivate');
    return this.admit();
  }
}
