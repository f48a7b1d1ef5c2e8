import { Directive, inject, input } from '@angular/core';
import type { NavigationExtras } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

export type NavLinkDirection = 'forward' | 'back' | 'root';

/**
 * Opens an in-app address on a tap with the page transition of `routerDirection`, passing
 * `state` and `replaceUrl` on to the router: what the router's and the kit's link directives do
 * for these pages. Not those directives: the router file that holds them belongs to the first
 * download, and the bundler would move their code into it for the pages that use them.
 */
@Directive({
  selector: '[tavrNavLink]',
  host: { '(click)': 'open($event)' },
})
export class NavLinkDirective {
  /** An absolute address, or the route's commands (`['/profile-setting', { actionKey }]`). */
  readonly tavrNavLink = input.required<string | readonly unknown[]>();
  readonly routerDirection = input<NavLinkDirection>('forward');
  readonly state = input<NavigationExtras['state']>(undefined);
  readonly replaceUrl = input(false);

  private readonly navController = inject(NavController);

  protected open(event: Event): void {
    // An anchor keeps its href for what it says, but the page opens in the app.
    event.preventDefault();
    const link = this.tavrNavLink();
    const url = typeof link === 'string' ? link : [...link];
    const options = { state: this.state(), replaceUrl: this.replaceUrl() };
    const navigate = {
      forward: () => this.navController.navigateForward(url, options),
      back: () => this.navController.navigateBack(url, options),
      root: () => this.navController.navigateRoot(url, options),
    }[this.routerDirection()];
    navigate().catch((error: unknown) => console.warn('could not open the page', error));
  }
}
