/*
 * Checks how a page's location session finds the position and how far a task lies from it. The
 * session tests swap in a fake permission answer and position reader but keep the real
 * `LocationStore`, so they see both the returned coordinates and what was stored. The distance
 * tests pass a task and a stored position straight to the function.
 */
import { TestBed } from '@angular/core/testing';
import { PermissionService } from '@services/permission.service';
import { createLocationSession, POSITION_READER } from './location-session';
import { FALLBACK_LON_LAT, LocationStore, type CurrentLocation } from './location.store';
import { distanceToTask } from './task-distance';

describe('location session', () => {
  let requestPermission: ReturnType<typeof vi.fn>;
  let readPosition: ReturnType<typeof vi.fn>;

  function session(okay: boolean, position: () => Promise<unknown>) {
    requestPermission = vi.fn(async () => ({ okay }));
    readPosition = vi.fn(position);
    TestBed.configureTestingModule({
      providers: [
        { provide: PermissionService, useValue: { requestPermission } },
        { provide: POSITION_READER, useValue: readPosition },
      ],
    });
    // `createLocationSession` calls `inject`, so it needs an injection context; the session it
    // returns keeps what it injected and can be used outside.
    return TestBed.runInInjectionContext(() => createLocationSession('home page'));
  }

  const current = () => TestBed.inject(LocationStore).current();

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads the device position once and shares it with every later call', async () => {
    // Latitude 0 is a real coordinate: the session tests for finite numbers, not for truthiness.
    const location = session(true, async () => ({ coords: { latitude: 0, longitude: 114.2 } }));
    const first = location.getOrRequestLocation();
    // `toBe` asks for the very same promise, so a second call made before the first has settled
    // requests no second permission.
    expect(location.getOrRequestLocation()).toBe(first);
    expect(await first).toEqual([114.2, 0]);
    expect(await location.getOrRequestLocation()).toEqual([114.2, 0]);

    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(requestPermission).toHaveBeenCalledWith('location', {
      reason: 'getOrRequestLocation instide location session for home page',
    });
    expect(readPosition).toHaveBeenCalledTimes(1);
    expect(current()).toEqual({ lonLat: [114.2, 0], timestamp: expect.any(Number) });
  });

  it.each<[string, boolean, () => Promise<unknown>, boolean]>([
    ['refused', false, async () => ({ coords: { latitude: 1, longitude: 2 } }), false],
    ['unreadable', true, () => Promise.reject(new Error('Timeout expired')), true],
    ['without coordinates', true, async () => ({ coords: {} }), true],
  ])('falls back when the position is %s', async (_case, okay, position, read) => {
    const location = session(okay, position);
    expect(await location.getOrRequestLocation()).toEqual(FALLBACK_LON_LAT);
    // A refusal ends before the reader is called. The other two rows fail after it: a rejection,
    // or empty `coords`, whose undefined latitude is not finite and is thrown as an error.
    expect(readPosition).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(current()).toEqual({
      lonLat: FALLBACK_LON_LAT,
      isFallback: true,
      timestamp: expect.any(Number),
    });
  });

  it('logs the whole state at each change', () => {
    TestBed.configureTestingModule({});
    const store = TestBed.inject(LocationStore);
    store.setSearch({ lonLat: [114, 22], radiusKm: 3 });
    store.setCurrent();
    // `JSON.stringify` leaves out undefined keys, so after `setCurrent()` without an argument the
    // last log is expected to show the search alone.
    expect(vi.mocked(console.log).mock.calls.at(-1)?.[0]).toBe(
      JSON.stringify({ search: store.search() }, null, 2),
    );
  });
});

describe('distance to a task', () => {
  const at = (lonLat: [number, number], isFallback?: true): CurrentLocation => ({
    lonLat,
    ...(isFallback ? { isFallback } : {}),
    timestamp: 0,
  });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Tasks name their coordinates while positions are longitude first. One degree of longitude on
  // the equator is about 111.2 km, so the row with task 0, 0 also shows that zero counts as a
  // coordinate. Results are text with one decimal, hence '0.0' for the same point, and undefined
  // where no distance can be told.
  it.each<[string, object | undefined, CurrentLocation | undefined, string | undefined]>([
    ['the same point', { latitude: 22.3, longitude: 114.2 }, at([114.2, 22.3]), '0.0'],
    ['London to Paris', { latitude: 48.8566, longitude: 2.3522 }, at([-0.1278, 51.5074]), '343.6'],
    ['a task on the equator', { latitude: 0, longitude: 0 }, at([1, 0]), '111.2'],
    [
      'the fallback position',
      { latitude: 22.3, longitude: 114.2 },
      at(FALLBACK_LON_LAT, true),
      undefined,
    ],
    ['no position yet', { latitude: 22.3, longitude: 114.2 }, undefined, undefined],
    ['a task without longitude', { latitude: 22.3 }, at([114.2, 22.3]), undefined],
    [
      'a coordinate that is text',
      { latitude: '22.3', longitude: 114.2 },
      at([114.2, 22.3]),
      undefined,
    ],
  ])('%s gives %s', (_case, task, current, distance) => {
    expect(distanceToTask(task, current)).toBe(distance);
  });

  it('warns about the fallback position', () => {
    // The task's coordinates are valid, so the fallback alone causes the warning.
    distanceToTask({ latitude: 1, longitude: 1 }, at(FALLBACK_LON_LAT, true));
    expect(console.warn).toHaveBeenCalledWith(
      'cannot calculate real distance because using a fallback position',
    );
  });
});
