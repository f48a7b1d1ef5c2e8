/*
 * Renders the small card with real pipes and translations and checks its text for tasks,
 * campaigns, incomplete records and changing positions. `render` sets up the test bed and returns
 * functions that query the DOM anew, so a test can change the location and read the same card
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { setDateLocale } from '@services/date-locales';
import { FALLBACK_LON_LAT, LocationStore, type LonLat } from './location.store';
import { TaskCardMiniComponent, type TaskCardMiniRecord } from './task-card-mini.component';

/**
 * Noon UTC falls on the same calendar day from UTC-12 to UTC+11, so the expected days hold in
 * those time zones.
 */
const TASK: TaskCardMiniRecord = {
  id: '660000000000000000000001',
  name: 'Beach clean-up',
  startDateTime: '2024-05-03T12:00:00.000Z',
  endDateTime: '2024-05-30T12:00:00.000Z',
  duration: 180,
  points: 5,
  category: { id: 'c1' },
  latitude: 22.2443,
  longitude: 114.2466,
};

const TEXTS = {
  MINUTES_LABEL: 'min',
  FROM_TO_LABEL: '{{startDate}} to {{endDate}}',
  KILOMETER_LABEL: 'km',
};

describe('the small task card', () => {
  function render(task: TaskCardMiniRecord | undefined) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService({ lang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    const fixture = TestBed.createComponent(TaskCardMiniComponent);
    // The input is set before the first change detection, because `ngOnInit` runs in it and warns
    // about what it finds then.
    fixture.componentRef.setInput('task', task);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // Gives undefined when the element is not drawn, which the tests use to tell a hidden part
      // from an empty one.
      distance: () => element.querySelector('.mini-card__distance')?.textContent?.trim(),
      lines: () =>
        [...element.querySelectorAll('.mini-card__line')].map((e) => e.textContent!.trim()),
      badge: () => element.querySelector('.mini-card__badge')?.textContent?.trim(),
      storefront: () => element.querySelector('ion-icon[name="storefront-outline"]') !== null,
    };
  }

  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    setDateLocale('en');
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Also takes back the `console.log` spies that single tests install.
  afterEach(() => vi.restoreAllMocks());

  it('shows a task with its duration, start and points', () => {
    const card = render(TASK);
    expect(card.lines()).toEqual(['180 min', 'May 3 (Fri)']);
    expect(card.badge()).toBe('+5.00');
    expect(card.storefront()).toBe(false);
  });

  it('shows a campaign with its date range and the storefront, never duration or points', () => {
    // Duration and points stay in the record, so their absence from the card comes from the
    // campaign flag alone.
    const card = render({ ...TASK, campaign: true });
    expect(card.lines()).toEqual(['May 3 (Fri) to May 30 (Thu)']);
    expect(card.badge()).toBeUndefined();
    expect(card.storefront()).toBe(true);
  });

  it.each([
    ['no record', undefined, 'missing task'],
    ['a record without category', { ...TASK, category: undefined }, 'has no category'],
  ])('warns when it starts with %s', (_case, task, warning) => {
    render(task);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
    // The card passes a fixed 'HomeTab' as context, so that warning must not appear.
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('missing context'));
  });

  it('shows the distance to the position of the member, never from the fallback', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const card = render(TASK);
    const at = async (lonLat: LonLat, isFallback?: boolean) => {
      TestBed.inject(LocationStore).setCurrent({ lonLat, isFallback });
      await card.fixture.whenStable();
      return card.distance();
    };
    // No position has been set yet, so there is nothing to measure from.
    expect(card.distance()).toBeUndefined();
    // Positions are longitude first, then latitude. The member stands at the task here, and a zero
    // distance must still be shown.
    expect(await at([TASK.longitude!, TASK.latitude!])).toBe('0.0 km');
    expect(await at([114.1694, 22.3193])).toBe('11.5 km');
    // Comes after a real position on purpose: the fallback has to remove the distance already
    // shown.
    expect(await at(FALLBACK_LON_LAT, true)).toBeUndefined();
  });

  it('shows no distance to a task without coordinates', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The latitude is still there; one missing coordinate is enough to hide the distance.
    const card = render({ ...TASK, longitude: undefined });
    TestBed.inject(LocationStore).setCurrent({ lonLat: [114.1694, 22.3193] });
    await card.fixture.whenStable();
    expect(card.distance()).toBeUndefined();
  });
});
