/*
 * Exercises NewNavParams through real navigations, with local storage standing between one run of
 * the app and the next. A test seeds or clears the saved entry, starts a run with `startRun`, then
 * opens pages and compares what each new instance sees. The order matters, because only the first
 * page instance of a run may take the saved entry.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavParams } from '@ionic/angular/nav-params';
import { clearNavParams, NewNavParams } from './new-nav-params';

/**
 * Listing the service here gives each page its own instance with an ElementRef to inject, which is
 * how the service tells a page from the app-wide instance.
 */
@Component({ template: '', providers: [NewNavParams] })
class ParamsPage {
  readonly params = inject(NewNavParams);
}

const SAVED = { url: '/receive', params: { myName: 'Aki', myPoints: 12 } };

/**
 * Each test gets a fresh injector, so the flag that lets the first page restore starts out true
 * again.
 */
async function startRun() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'receive', component: ParamsPage },
        { path: 'other', component: ParamsPage },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  /** Opens `url` and gives the parameters its new page instance sees. */
  const open = async (url: string, state?: Record<string, unknown>) => {
    // Without `state` the navigation carries no parameters, and the service falls through to the
    // saved entry.
    await router.navigateByUrl(url, { state });
    harness.detectChanges();
    const page = harness.routeDebugElement?.componentInstance as ParamsPage;
    return { myName: page.params.get('myName'), myPoints: page.params.get('myPoints') };
  };
  return { open };
}

/**
 * The key is spelled out, so a changed storage name fails here.
 */
const saved = () => localStorage.getItem('NAV_PARAMS');
const NONE = { myName: undefined, myPoints: undefined };

describe('NewNavParams', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands a page the state it was opened with and saves it with its address', async () => {
    const { open } = await startRun();
    expect(await open('/receive', SAVED.params)).toEqual(SAVED.params);
    expect(JSON.parse(saved()!)).toEqual(SAVED);
  });

  it('gives the first page of a run at the saved address its saved parameters, and no later one', async () => {
    localStorage.setItem('NAV_PARAMS', JSON.stringify(SAVED));
    const { open } = await startRun();
    // The app-wide instance comes first and must not use the entry up.
    const appWide = TestBed.inject(NewNavParams);

    expect(await open('/receive')).toEqual(SAVED.params);
    // This instance has no host element, so it neither read the entry nor cleared the flag.
    expect(appWide.get('myName')).toBeUndefined();
    expect(await open('/other')).toEqual(NONE);
    // The entry is still stored under this very address, but the first page has already cleared
    // the flag.
    expect(await open('/receive')).toEqual(NONE);
  });

  it.each([
    ['saved for another address', JSON.stringify({ ...SAVED, url: '/other' })],
    ['not JSON', '{"url": "/receive", '],
    ['without params', JSON.stringify({ url: '/receive' })],
    ['params that are no record', JSON.stringify({ url: '/receive', params: 'Aki' })],
  ])('gives the first page nothing when the saved entry is %s', async (_case, text) => {
    localStorage.setItem('NAV_PARAMS', text);
    const { open } = await startRun();
    // The wrong address fails the comparison with the current one, the broken JSON throws while
    // being parsed, and the last two entries fail the schema.
    expect(await open('/receive')).toEqual(NONE);
  });

  it('keeps the parameters when they cannot be saved', async () => {
    const { open } = await startRun();
    const state: Record<string, unknown> = { myName: 'Aki' };
    // An object that contains itself makes JSON.stringify throw, so nothing reaches storage.
    state['self'] = state;
    expect((await open('/receive', state)).myName).toBe('Aki');
    expect(saved()).toBeNull();
    expect(console.warn).toHaveBeenCalled();
  });

  it("prefers a window's own props and does not save them, without the kit's NavParams", () => {
    // A spy as the factory reveals whether NavParams was ever created.
    const navParams = vi.fn(() => ({ data: { myName: 'Old' }, get: () => 'Old' }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: IonModalToken, useValue: { componentProps: { myName: 'Ren' } } },
        // As the kit provides it to a modal: made (and warning) only when injected.
        { provide: NavParams, useFactory: navParams },
      ],
    });
    expect(TestBed.inject(NewNavParams).get('myName')).toBe('Ren');
    expect(navParams).not.toHaveBeenCalled();
    // Only parameters from a navigation's state are saved.
    expect(saved()).toBeNull();
  });

  it('forgets the saved entry on clearNavParams', () => {
    localStorage.setItem('NAV_PARAMS', JSON.stringify(SAVED));
    clearNavParams();
    expect(saved()).toBeNull();
  });
});
