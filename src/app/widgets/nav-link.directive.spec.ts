/*
 * Clicks a real anchor that carries the directive and checks which `NavController` method the
 * click reaches. `Host` holds the inputs as signals; `tap` sets them, waits for the bindings to
 * settle and sends the click, and the cases then read the recorded calls. One controller double
 * serves all the cases, so its calls are wiped before each.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NavLinkDirective, type NavLinkDirection } from './nav-link.directive';

@Component({
  template: `<a
    href="/profile"
    [tavrNavLink]="link()"
    [routerDirection]="direction()"
    [state]="state()"
    [replaceUrl]="replaceUrl()"
    >Profile</a
  >`,
  imports: [NavLinkDirective],
})
class Host {
  readonly link = signal<string | unknown[]>('/profile');
  readonly direction = signal<NavLinkDirection>('forward');
  readonly state = signal<Record<string, unknown> | undefined>(undefined);
  readonly replaceUrl = signal(false);
}

describe('NavLinkDirective', () => {
  const navController = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };

  beforeEach(() => {
    // Clearing forgets the calls but keeps the resolved promises, which the directive needs
    // because it chains `catch` on the result.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [{ provide: NavController, useValue: navController }],
    });
  });

  async function tap(setup: (host: Host) => void): Promise<MouseEvent> {
    const fixture = TestBed.createComponent(Host);
    setup(fixture.componentInstance);
    await fixture.whenStable();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { cancelable: true });
    (fixture.nativeElement as HTMLElement).querySelector('a')!.dispatchEvent(event);
    return event;
  }

  it.each([
    {
      name: 'forward with the state',
      direction: 'forward' as const,
      link: ['/receive'],
      state: { myMemberId: 'm1' },
      replaceUrl: false,
      method: 'navigateForward' as const,
    },
    {
      name: 'back in place of the page',
      direction: 'back' as const,
      link: '/tabs/members',
      state: undefined,
      replaceUrl: true,
      method: 'navigateBack' as const,
    },
    {
      name: 'as the root page',
      direction: 'root' as const,
      link: ['/profile-setting', { actionKey: 'system-message' }],
      state: undefined,
      replaceUrl: false,
      method: 'navigateRoot' as const,
    },
  ])('opens the address $name', async ({ direction, link, state, replaceUrl, method }) => {
    const event = await tap((host) => {
      host.link.set(link);
      host.direction.set(direction);
      host.state.set(state);
      host.replaceUrl.set(replaceUrl);
    });

    // The whole call list is compared, so a second navigation would fail too. The directive passes
    // on a copy of an array link, which is equal by content.
    expect(navController[method].mock.calls).toEqual([[link, { state, replaceUrl }]]);
    const others = Object.entries(navController).filter(([name]) => name !== method);
    for (const [, fn] of others) {
      expect(fn).not.toHaveBeenCalled();
    }
    // The anchor's own href must not load the page again.
    expect(event.defaultPrevented).toBe(true);
  });

  it('logs a refused navigation instead of leaving it unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    navController.navigateForward.mockImplementationOnce(() =>
      Promise.reject(new Error('guard threw')),
    );

    // The untouched defaults go forward to `/profile`, so this click takes the one rejecting
    // answer.
    await tap(() => undefined);
    // The directive's `catch` handler runs in a microtask after the click, so it gets another turn
    // before the check.
    await Promise.resolve();

    expect(warn).toHaveBeenCalledWith('could not open the page', expect.any(Error));
    warn.mockRestore();
  });
});
