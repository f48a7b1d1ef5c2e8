/*
 * Checks the profile dialog's logic without rendering its template: each component is built with
 * `new` inside an injection context, so Angular runs no lifecycle hook and a test calls
 * `openCountryForm` itself where it needs the opened state. The mocks from `beforeEach` are handed
 * to the providers in `create`, which therefore comes after them in every test. Results are read
 * from the dialog's signals, from the mocks' calls and from `actions`, the list of what reached
 * the store. `stateWith` builds the states that stand for a country whose prefectures are missing,
 * empty or present.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiProvider } from '@core/api.provider';
import { NavController } from '@ionic/angular/nav-controller';
import { ActionsSubject, Store, type Action } from '@ngrx/store';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import {
  AccountActionTypes,
  initialAppState,
  type Account,
  type AppState,
  type Prefecture,
} from '@store';
import { of } from 'rxjs';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { InfoProvider } from '@services/info.provider';
import { NewNavParams } from '@services/new-nav-params';
import { AccountProvider } from './account.provider';
import { countryChangeBody, ProfileSettingModalComponent } from './profile-setting-modal.component';

/**
 * Gives a test control over when a pending call finishes: the promise stays open until `resolve`
 * is called, so the state in between can be checked. The executor runs synchronously, which is why
 * `resolve` is already assigned on return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Holds indexes 1 and 2 only, while several accounts below have prefecture 13. Those cases show
 * that a chosen prefecture is accepted without being looked up in this list.
 */
const JAPAN: Prefecture[] = [{ index: 1 }, { index: 2 }];

/** The store with `country` selected and its prefecture list, or none received yet. */
function stateWith(account: Account, country: string, list?: Prefecture[]): AppState {
  // Without `list` the map has no entry for the country at all, which is the "not loaded" case. An
  // empty array is an entry, and means a loaded country that has no prefectures.
  return {
    ...initialAppState,
    account,
    ui: {
      ...initialAppState.ui,
      selectedCountry: country,
      prefectures: list ? { [country]: list } : {},
    },
  };
}

describe('ProfileSettingModalComponent', () => {
  let store: MockStore<AppState>;
  let selectACountry: ReturnType<typeof vi.fn>;
  let putUserAccountCountry: ReturnType<typeof vi.fn>;
  let sendContactMessage: ReturnType<typeof vi.fn>;
  let showToastI18N: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  // Filled by the subscription in `create`. The store's own init action can land here too, so
  // tests search by type and don't compare the whole list.
  let actions: Action[];

  // Builds the dialog with `actionKey` as its only nav parameter. It passes on whatever the mocks
  // are at this moment; a test may still change the behaviour of a mock afterwards, but must not
  // replace the variable.
  function create(actionKey: string, state: AppState) {
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: unknown };
    modal.dismiss = dismiss;
    const host = document.createElement('div');
    // The host has to sit inside an `ion-modal` element, because `close` looks for one with
    // `closest`. Without it the dialog would take the route branch and call the empty
    // NavController stub.
    modal.append(host);
    // The component's own `providers` don't apply to an instance made with `new`, so NewNavParams
    // has to come from the test module. The `track` stub returns the work unchanged, which leaves
    // out the overlay.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideMockStore({ initialState: state }),
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: NewNavParams, useValue: { get: (key: string) => ({ actionKey })[key] } },
        { provide: InfoProvider, useValue: { selectACountry } },
        { provide: ApiProvider, useValue: { putUserAccountCountry } },
        { provide: AccountProvider, useValue: { sendContactMessage } },
        { provide: AppLoadingProvider, useValue: { track: <T>(work: Promise<T>) => work } },
        { provide: AppToasts, useValue: { showToastI18N } },
        { provide: NavController, useValue: {} },
      ],
    });
    store = TestBed.inject(Store) as MockStore<AppState>;
    TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
    return TestBed.runInInjectionContext(() => new ProfileSettingModalComponent());
  }

  // Every reply succeeds by default, so a test only sets up the failure or the delay it is about.
  beforeEach(() => {
    selectACountry = vi.fn(async () => undefined);
    putUserAccountCountry = vi.fn(() => of({ code: 200 }));
    sendContactMessage = vi.fn(async () => ({ code: 200 }));
    showToastI18N = vi.fn();
    dismiss = vi.fn(async () => true);
    actions = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps the account's prefecture while the country's list is still loading", async () => {
    const fetched = deferred();
    selectACountry.mockReturnValue(fetched.promise);
    const account: Account = { isLoggedIn: true, token: 't', country: 'JP', prefecture: 13 };
    const dialog = create('country-change', stateWith(account, 'JP'));
    // Not awaited yet: the expectations before `resolve` look at the dialog while the list is
    // still on its way.
    const opened = dialog.openCountryForm();
    expect(selectACountry).toHaveBeenCalledWith('JP');
    // Opening clears the prefecture and then puts 13 back in the same synchronous run, so it is
    // visible before the list arrives.
    expect(dialog.currentPrefecture()).toBe(13);
    // The list has to be in the store before the promise resolves, because the dialog reads it
    // from a snapshot right after that. As the country is the account's own, its first entry, 1,
    // must not replace 13.
    store.setState(stateWith(account, 'JP', JAPAN));
    fetched.resolve();
    await opened;
    expect([dialog.currentCountry(), dialog.currentPrefecture()]).toEqual(['JP', 13]);
    expect(dialog.newCountryAndPrefectureAreValid()).toBe(true);
  });

  // Each row is the case name, the account, the country's prefecture list and whether Apply is
  // allowed. An undefined list blocks Apply even with prefecture 13, while an empty list allows it
  // with no prefecture chosen.
  it.each<[string, Account, Prefecture[] | undefined, boolean]>([
    [
      'prefectures not loaded',
      { isLoggedIn: true, country: 'JP', prefecture: 13 },
      undefined,
      false,
    ],
    ['a country without prefectures', { isLoggedIn: true, country: 'HK', prefecture: 0 }, [], true],
    [
      'a prefecture of the country',
      { isLoggedIn: true, country: 'JP', prefecture: 13 },
      JAPAN,
      true,
    ],
    [
      'prefecture 0, which is none',
      { isLoggedIn: true, country: 'JP', prefecture: 0 },
      JAPAN,
      false,
    ],
    ['no prefecture', { isLoggedIn: true, country: 'JP' }, JAPAN, false],
  ])('Apply on opening with %s: %s', async (_case, account, list, valid) => {
    const dialog = create('country-change', stateWith(account, account.country!, list));
    await dialog.openCountryForm();
    expect(dialog.newCountryAndPrefectureAreValid()).toBe(valid);
  });

  // The account's own country is told apart from the others by what `openCountryForm` remembered,
  // so the form has to be opened before any choice is made.
  it('preselects the first prefecture of another country, and none for the own country', async () => {
    const account: Account = { isLoggedIn: true, country: 'JP', prefecture: 13 };
    const dialog = create('country-change', stateWith(account, 'JP', JAPAN));
    await dialog.openCountryForm();

    // `selectACountry` is a mock that leaves the store alone, so the test itself puts the list
    // there that the real choice would bring.
    store.setState(stateWith(account, 'TW', [{ index: 7 }]));
    dialog.chooseCountry('TW');
    // `chooseCountry` starts this work without returning its promise. The second, direct call
    // gives the test something to await and ends with the same result, prefecture 7.
    await dialog.handleCountryChange();
    expect(dialog.currentPrefecture()).toBe(7);

    store.setState(stateWith(account, 'JP', JAPAN));
    dialog.chooseCountry('JP');
    await dialog.handleCountryChange();
    // Back on JP, the account's country, the old choice 7 is cleared and no first entry is filled
    // in, so Apply stays off until a prefecture is picked.
    expect(dialog.currentPrefecture()).toBeUndefined();
    expect(dialog.newCountryAndPrefectureAreValid()).toBe(false);
  });

  // With no prefecture the key is absent from the body.
  it.each([
    ['a prefecture', 'JP', 5, { country: 'JP', prefecture: 5 }],
    ['none', 'HK', undefined, { country: 'HK' }],
  ])('sends the country with %s', (_case, country, prefecture, body) => {
    expect(countryChangeBody(country, prefecture)).toEqual(body);
  });

  // "No prefecture" has two forms here: the request leaves the key out, while the account in the
  // store gets 0.
  it('stores a country without prefectures with prefecture 0 and closes', async () => {
    const account: Account = { isLoggedIn: true, token: 't', country: 'JP', prefecture: 3 };
    const dialog = create('country-change', stateWith(account, 'HK', []));
    // Set directly, so no prefecture is preselected; with the empty list for HK the selection is
    // valid as it stands.
    dialog.currentCountry.set('HK');
    await dialog.updateCountryAndPrefectureOnServer();
    expect(putUserAccountCountry).toHaveBeenCalledWith({ country: 'HK' });
    const update = actions.find((action) => action.type === AccountActionTypes.UpdateAccount);
    expect(update).toMatchObject({ payload: { country: 'HK', prefecture: 0 } });
    expect(showToastI18N).toHaveBeenCalledWith('SUCCESS');
    expect(dismiss).toHaveBeenCalled();
  });

  // A reply with code 400 arrives as an ordinary value, so it is the dialog's comparison with 200
  // that turns it into an error.
  it.each<[string, () => unknown]>([
    ['a refusal', () => of({ code: 400 })],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
  ])('keeps the dialog and the account after %s', async (_case, reply) => {
    putUserAccountCountry.mockImplementation(reply);
    const account: Account = { isLoggedIn: true, token: 't', country: 'JP', prefecture: 3 };
    const dialog = create('country-change', stateWith(account, 'HK', []));
    dialog.currentCountry.set('HK');
    await dialog.updateCountryAndPrefectureOnServer();
    expect(showToastI18N).toHaveBeenCalledWith('ERROR');
    // The store may change only after the server agreed, or the app would show a country the
    // server doesn't have.
    expect(actions.some((action) => action.type === AccountActionTypes.UpdateAccount)).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('sends nothing for an invalid selection', async () => {
    const account: Account = { isLoggedIn: true, country: 'JP', prefecture: 3 };
    const dialog = create('country-change', stateWith(account, 'JP', JAPAN));
    // JP has prefectures but none is chosen here, because the form was never opened, so the
    // selection is invalid and the request isn't built.
    dialog.currentCountry.set('JP');
    await dialog.updateCountryAndPrefectureOnServer();
    expect(putUserAccountCountry).not.toHaveBeenCalled();
    expect(showToastI18N).toHaveBeenCalledWith('ERROR');
  });

  // Checking the second input changes only its own pair of captions; the first pair keeps its
  // initial OK.
  it('starts the password captions as OK and advises per input', () => {
    const dialog = create('password-change', stateWith({ isLoggedIn: true }, ''));
    expect([dialog.passwordOK1(), dialog.passwordOK2()]).toEqual([true, true]);
    dialog.newPassword.setValue('abc');
    dialog.checkPassword2();
    expect([dialog.passwordOK2(), dialog.passwordNG2(), dialog.passwordOK1()]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('sends one support message for two quick taps, and again after a failure', async () => {
    const reply = deferred();
    // Both taps would get this same delayed refusal, so the call count alone shows whether the
    // second tap was held back.
    sendContactMessage.mockImplementation(() => reply.promise.then(() => ({ code: 500 })));
    const dialog = create('contact-us', stateWith({ isLoggedIn: true }, ''));
    dialog.onMessageInput('The map does not load.');
    // The first call sets the lock before it returns its promise, so the second finds it taken
    // although nothing has been answered yet.
    const taps = [dialog.sendMessage(), dialog.sendMessage()];
    reply.resolve();
    await Promise.all(taps);
    expect(sendContactMessage).toHaveBeenCalledTimes(1);
    expect(showToastI18N).toHaveBeenCalledWith('ERROR');

    sendContactMessage.mockResolvedValue({ code: 200 });
    // Goes through only because the lock is released after a failure as well; the total then rises
    // from 1 to 2.
    await dialog.sendMessage();
    expect(sendContactMessage).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalled();
  });
});
