/*
 * Most tests here build ProfileComponent as a plain object in an injection context, so the page's
 * enter and leave hooks and the avatar upload are driven by hand; the shop rows are checked on a
 * rendered template instead. Before a test, fresh mocks are put into shared variables, and
 * configure() hands them to the TestBed providers. A test may still change a mock's behaviour
 * afterwards, because the component holds the same object. Afterwards the real timers, the spies
 * and the app configuration are restored.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ApiProvider } from '@core/api.provider';
import { resetAppConfigForTests } from '@core/app-config';
import { VersionProvider } from '@core/version.provider';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideMockStore } from '@ngrx/store/testing';
import { MasterPasswordService } from '@points/master-password.service';
import { initialAppState, type Account } from '@store';
import { BehaviorSubject, of } from 'rxjs';
import { AppToasts } from '@services/app-toasts.service';
import { BackgroundModeCheck } from '@services/background-mode-check.service';
import { settle, TEST_CONFIG } from '../testing/test-config';
import { AccountProvider } from './account.provider';
import { accountDeletionAddress, PROFILE_REFRESH_MS, ProfileComponent } from './profile.component';

/**
 * The default signed-in account. It leaves isShopOwner unset; the shop cases spread it and add
 * that flag.
 */
const MEMBER: Account = { isLoggedIn: true, id: 'me', name: 'Mei', email: 'mei@x.test' };

describe('ProfileComponent', () => {
  let fetchUserAccount: ReturnType<typeof vi.fn>;
  let uploadAvatar: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  // Provided as this very object, so changing backgroundMode on it in mid-test is what the
  // component reads at its next tick.
  let mode: { backgroundMode: 'foreground' | 'background' };
  // A BehaviorSubject replays its latest value, so render() can set the lock state before the
  // component has subscribed.
  let enabled: BehaviorSubject<boolean | undefined>;

  // Call it before create() or createComponent(), since TestBed takes no more providers once
  // something has been injected. The app configuration is set here too, because constructing the
  // component already calls loadAppConfig through injectServerName.
  function configure(account: Account = MEMBER) {
    resetAppConfigForTests(TEST_CONFIG);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ lang: 'en' }),
        provideMockStore({ initialState: { ...initialAppState, account } }),
        { provide: AccountProvider, useValue: { fetchUserAccount, uploadAvatar } },
        {
          provide: MasterPasswordService,
          useValue: {
            masterPasswordToggleControl: new FormControl(false, { nonNullable: true }),
            masterPasswordIsEnabled$: enabled,
            fetchStatus: vi.fn(async () => undefined),
            changeMasterPassword: vi.fn(),
          },
        },
        { provide: BackgroundModeCheck, useValue: mode },
        { provide: AppToasts, useValue: { showToastI18N } },
        {
          provide: ApiProvider,
          useValue: { getServerConfig: () => of({ code: 200, serverNameVisible: false }) },
        },
        { provide: VersionProvider, useValue: { versionStringShort: signal('2.0.0') } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
  }

  // No template and no Ionic page hooks run this way, so a test calls ionViewDidEnter and
  // ionViewWillLeave itself. The DestroyRef injected here belongs to the test module's injector,
  // so resetting the module runs the component's destroy callback.
  const create = () => TestBed.runInInjectionContext(() => new ProfileComponent());

  beforeEach(() => {
    fetchUserAccount = vi.fn(async () => 'Success');
    uploadAvatar = vi.fn();
    showToastI18N = vi.fn();
    mode = { backgroundMode: 'foreground' };
    enabled = new BehaviorSubject<boolean | undefined>(false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Restoring the mocks does not undo fake timers, so this is needed for the next test to get a
    // real clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetAppConfigForTests();
  });

  it('refreshes at once on entering, every 30 s in the foreground only, and not after leaving', () => {
    // The fake clock has to be in place before ionViewDidEnter starts its interval, or advancing
    // it would have no effect.
    vi.useFakeTimers();
    configure();
    const page = create();
    // Counts by reason, because the constructor fetches as well, with 'enter profile page'.
    const refreshes = () =>
      fetchUserAccount.mock.calls.filter(
        ([reason]) => reason === 'refreshing while in profile page',
      ).length;
    expect(fetchUserAccount).toHaveBeenCalledWith('enter profile page');

    page.ionViewDidEnter();
    // The first refresh happens while ionViewDidEnter subscribes, so the count is 1 before the
    // clock has moved.
    expect(refreshes()).toBe(1);
    vi.advanceTimersByTime(PROFILE_REFRESH_MS);
    expect(refreshes()).toBe(2);

    // The interval keeps running in the background and its tick is dropped: the count stays at 2,
    // and the next foreground tick makes it 3, not 4.
    mode.backgroundMode = 'background';
    vi.advanceTimersByTime(PROFILE_REFRESH_MS);
    expect(refreshes()).toBe(2);
    mode.backgroundMode = 'foreground';
    vi.advanceTimersByTime(PROFILE_REFRESH_MS);
    expect(refreshes()).toBe(3);

    page.ionViewWillLeave();
    vi.advanceTimersByTime(3 * PROFILE_REFRESH_MS);
    expect(refreshes()).toBe(3);
    page.ionViewDidEnter();
    expect(refreshes()).toBe(4);
    // The page was entered again and not left, so destruction alone has to end the interval.
    // Otherwise three more periods would bring the count from 4 to 7.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(3 * PROFILE_REFRESH_MS);
    expect(refreshes()).toBe(4);
  });

  // The replies are functions, so the rejected promise comes into being when uploadAvatar is
  // called and not while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<boolean>, string]>([
    ['stored', async () => true, 'SUCCESS'],
    ['refused', async () => false, 'ERROR'],
    ['failed as a request', () => Promise.reject(new Error('HTTP 500')), 'ERROR'],
  ])('an avatar %s shows %s, and the preview is the new picture', async (_case, reply, key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:new');
    configure();
    const page = create();
    uploadAvatar.mockImplementation(reply);
    await page.avatarPictureChosen({
      type: 'image/png',
      width: 1,
      height: 1,
      blob: new Blob(['png'], { type: 'image/png' }),
    });
    expect(uploadAvatar).toHaveBeenCalledWith('data:image/png;base64,' + btoa('png'));
    // Comparing the whole call list also proves that one toast is shown, not one for the failure
    // and another at the end.
    expect(showToastI18N.mock.calls).toEqual([[key]]);
    expect(page.newAvatar$.value).toBe('blob:new');
  });

  // In the query value + becomes %2B and & becomes %26. Left as they are, + could be read as a
  // space and & would begin another parameter.
  it.each([
    [
      'https://www.tavrel.test/delete',
      'a+b&c@x.test',
      'https://www.tavrel.test/delete/?email=a%2Bb%26c%40x.test',
    ],
    ['javascript:alert(1)//', 'a@x.test', undefined],
    ['file:///etc', 'a@x.test', undefined],
  ])('the deletion page of %s for %s is %s', (base, email, address) => {
    expect(accountDeletionAddress(base, email)).toBe(address);
  });

  describe('the shop rows', () => {
    async function render(account: Account, lockOn: boolean) {
      enabled.next(lockOn);
      configure(account);
      const fixture = TestBed.createComponent(ProfileComponent);
      await fixture.whenStable();
      await settle();
      // Brings the template up to date with what arrived during the waiting, before the rows are
      // looked up.
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      return {
        shop: root.querySelector('ion-list.shop') !== null,
        change: root.querySelector('.change-master-password') !== null,
      };
    }

    // The member has the lock on and still sees neither row, so the change row depends on being a
    // shop owner as well as on the lock.
    it.each([
      ['a member', false, true, { shop: false, change: false }],
      ['a shop with the lock off', true, false, { shop: true, change: false }],
      ['a shop with the lock on', true, true, { shop: true, change: true }],
    ])('%s', async (_case, isShopOwner, lockOn, rows) => {
      expect(await render({ ...MEMBER, isShopOwner }, lockOn)).toEqual(rows);
    });

    it('shows only the header without an account', async () => {
      configure({ isLoggedIn: false });
      const fixture = TestBed.createComponent(ProfileComponent);
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-list')).toBeNull();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-header')).not.toBeNull();
    });
  });
});
