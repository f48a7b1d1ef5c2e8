/*
 * Drives the map store through its statuses against an in-memory map, so no plugin or device is
 * needed. The `CREATE_NATIVE_MAP` token is the seam: a fresh fake goes in before every test, the
 * test calls `create`, `dispose` or a marker tap, and then reads the status, the held map, the
 * calls on the fake and the collected warnings. A tap needs a finished `create` first, because the
 * store hands over its listener during that call.
 */
import { TestBed } from '@angular/core/testing';
import {
  CREATE_NATIVE_MAP,
  NativeMapStore,
  type NativeMapHandle,
  type NativeMapStatus,
} from './native-map.store';

/** A native map that answers at once, or when `finish` is called for a held creation. */
class FakeNativeMap implements NativeMapHandle {
  /**
   * Undefined until the store has called `onMarkerClick`, hence the `!` where a test taps.
   */
  tap?: (event: { markerId: string }) => void;
  idle?: (event: { bounds: never }) => void;
  destroyed = 0;
  addMarker = vi.fn(async () => 'native-1');
  removeMarker = vi.fn(async () => undefined);
  setNormalMapType = vi.fn(async () => undefined);
  onMarkerClick = vi.fn(async (listener: (event: { markerId: string }) => void) => {
    this.tap = listener;
  });
  onCameraIdle = vi.fn(async () => undefined);
  destroy = vi.fn(async () => {
    this.destroyed++;
  });
}

describe('NativeMapStore', () => {
  let map: FakeNativeMap;
  let createNativeMap: ReturnType<typeof vi.fn>;
  let store: NativeMapStore;
  let warnings: string[];

  const element = document.createElement('div');
  const createArgs = { element, latitude: 22.3, longitude: 114.2, onDragEnd: () => undefined };

  beforeEach(() => {
    map = new FakeNativeMap();
    createNativeMap = vi.fn(async () => map);
    warnings = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the first argument alone, so the tests can compare whole message texts.
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
    TestBed.configureTestingModule({
      providers: [{ provide: CREATE_NATIVE_MAP, useValue: createNativeMap }],
    });
    store = TestBed.inject(NativeMapStore);
  });

  it('creates the map at the position with its id, zoom and the deployment key', async () => {
    await store.create(createArgs);
    expect(createNativeMap).toHaveBeenCalledWith({
      id: 'my-cool-map',
      element,
      apiKey: expect.stringMatching(/^.{39}$/),
      config: { center: { lat: 22.3, lng: 114.2 }, zoom: 12 },
    });
    expect(store.status()).toBe('ready');
    expect(store.isReady()).toBe(true);
    expect(store.googleMap()).toBe(map);
    expect(map.setNormalMapType).toHaveBeenCalled();
  });

  // Columns: status before, call, status after, expected warning. Calls refused by the status must
  // leave it as it was.
  it.each<[NativeMapStatus, 'create' | 'dispose', NativeMapStatus, string | undefined]>([
    ['initial', 'create', 'ready', undefined],
    ['loading', 'create', 'loading', 'Cannot create map while already in status loading'],
    ['ready', 'create', 'ready', 'Cannot create map while already in status ready'],
    ['closing', 'create', 'closing', 'Cannot create map while already in status closing'],
    ['initial', 'dispose', 'initial', 'Can only dispose ready google map, current status: initial'],
    ['loading', 'dispose', 'loading', 'Can only dispose ready google map, current status: loading'],
    ['ready', 'dispose', 'initial', undefined],
    ['closing', 'dispose', 'closing', 'Can only dispose ready google map, current status: closing'],
  ])('from %s, %s ends in %s', async (from, call, to, warning) => {
    store.status.set(from);
    // A map is present in all but "initial", so the "ready" row of `dispose` has something to
    // destroy.
    store.googleMap.set(from === 'initial' ? undefined : map);
    await (call === 'create' ? store.create(createArgs) : store.dispose());
    expect(store.status()).toBe(to);
    expect(warnings).toEqual(warning ? [warning] : []);
    expect(createNativeMap).toHaveBeenCalledTimes(from === 'initial' && call === 'create' ? 1 : 0);
    expect(map.destroy).toHaveBeenCalledTimes(from === 'ready' && call === 'dispose' ? 1 : 0);
    if (to === 'initial') {
      expect(store.googleMap()).toBeUndefined();
    }
  });

  it('refuses a dispose of a ready status without a map', async () => {
    // The map signal is still undefined here, and `dispose` throws before it would move on to
    // "closing".
    store.status.set('ready');
    await expect(store.dispose()).rejects.toThrow('Missing google map, cannot dispose!');
  });

  it('warns and makes nothing without an element', async () => {
    await store.create({ ...createArgs, element: undefined });
    expect(warnings).toEqual(['Missing element']);
    expect(store.status()).toBe('initial');
  });

  it('a tap runs its marker action, then disposes; a second tap is refused', async () => {
    await store.create(createArgs);
    // Checks the order inside the tap: the action runs while the map is still "ready", before
    // `dispose` sets "closing".
    const action = vi.fn(() => expect(store.status()).toBe('ready'));
    store.setAction('native-1', action);

    map.tap!({ markerId: 'native-1' });
    // Comes in the same tick: the first tap already ran `dispose` up to its wait for `destroy`, so
    // the status is "closing" and the action isn't run again.
    map.tap!({ markerId: 'native-1' });
    // The tap doesn't hand back the promise of its `dispose`, so the end has to be polled for.
    await vi.waitFor(() => expect(store.status()).toBe('initial'));

    expect(action).toHaveBeenCalledTimes(1);
    expect(map.destroy).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual(['didTap: already tapped and disposed']);
  });

  it('a tap on a marker without an action keeps the map', async () => {
    await store.create(createArgs);
    map.tap!({ markerId: 'unknown' });
    expect(store.status()).toBe('ready');
    expect(map.destroy).not.toHaveBeenCalled();
  });

  it('a failed creation returns to "initial", so that a later visit makes a map', async () => {
    // Rejects the first call alone; the second `create` falls back to the default, which resolves
    // with the map.
    createNativeMap.mockRejectedValueOnce(new Error('no map view'));
    await store.create(createArgs);
    expect(store.status()).toBe('initial');
    expect(store.googleMap()).toBeUndefined();

    await store.create(createArgs);
    expect(store.status()).toBe('ready');
  });

  it('a map let go while being made is destroyed once it exists', async () => {
    // Assigned as soon as `create` calls the factory, because a promise executor runs
    // synchronously; it is therefore set before `finish()` below.
    let finish!: () => void;
    createNativeMap.mockImplementationOnce(
      () => new Promise<FakeNativeMap>((resolve) => (finish = () => resolve(map))),
    );
    const creating = store.create(createArgs);
    expect(store.status()).toBe('loading');

    // Destroys nothing yet: in "loading" it leaves a flag, which `create` acts on after the map
    // has arrived and been set up.
    await store.dispose();
    finish();
    // Covers the destroy too, since `create` awaits its own `dispose`.
    await creating;

    expect(map.destroy).toHaveBeenCalledTimes(1);
    expect(store.status()).toBe('initial');
    expect(store.googleMap()).toBeUndefined();
  });
});
