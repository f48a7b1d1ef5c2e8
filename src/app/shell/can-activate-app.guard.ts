import { Injectable, inject } from '@angular/core';
import {
  Router,
  type ActivatedRouteSnapshot,
  type CanActivate,
  type RouterStateSnapshot,
  type UrlTree,
} from '@angular/router';
import { LoadingManager } from './loading-manager';
import { warmUpPages } from './warm-up-pages';

/**
 * The root route's guard: holds the first navigation until the start-up preload is done and
 * imposes its error page once per run, so that the navigation to that page itself goes through.
 */
@Injectable({ providedIn: 'root' })
export class CanActivateAppGuard implements CanActivate {
  private readonly loadingManager = inject(LoadingManager);
  private readonly router = inject(Router);
  private redirected = false;

  async canActivate(
    _route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): Promise<boolean | UrlTree> {
    console.log('CanActivateAppGuard', state.url, this.router.currentNavigation()?.id);
    const address = await this.loadingManager.loadApp((signedIn) => warmUpPages(state, signedIn));
    if (address && !this.redirected) {
      this.redirected = true;
      return this.router.parseUrl(address);
    }
    return true;
  }
}
