/*
 * Tests how the map turns its data into what is drawn: visible area to camera stop, tasks to
 * markers, list pages to search area. The rule functions are called directly with hand-built
 * lists, while `MapView` and `WebMapView` run against small fakes that record what they are asked
 * to draw. The recorded calls are the evidence, so the fakes return just enough for the code to
 * carry on. Positions go in as [longitude, latitude], and several checks exist to catch a swapped
 * pair.
 */
import type { ServerTask } from '@core/api.provider';
import type { TaskListData, TaskListPage } from '../task-list-page';
import { mapMarkers, searchAreaOf } from './map-rules';
import { cameraStopOf, type MapContext, type MapMarkerOptions } from './map-view-options';
import { MapView } from './map-view';
import { WebMapView, type LeafletApi } from './web-map-view';

/**
 * Builds list data the way the rules read it: `mapMarkers` takes the flattened `tasks`,
 * `searchAreaOf` the last entry of `pages`. A page without tasks adds none, so the search area
 * cases can leave them out.
 */
const listOf = (pages: Partial<TaskListPage>[]): TaskListData => ({
  pages: pages as TaskListPage[],
  pageParams: pages.map((_, index) => index + 1),
  tasks: pages.flatMap((page) => page.tasks ?? []),
  isLastPage: pages.at(-1)?.isLastPage === true,
});

/**
 * The cast allows a task with a few fields, plus the `_id` that `mapMarkers` looks up through a
 * cast of its own.
 */
const task = (fields: Partial<ServerTask> & { _id?: string }) => fields as ServerTask;

describe('map rules', () => {
  beforeEach(() => {
    // The rules log on normal paths too, such as the marker count, and warn when the "many" view
    // has no list.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('a visible area with corners 10 km apart searches 5 km around its centre', () => {
    // 10 km along the equator is 10 / (2π · 6371.0088 / 360) degrees of longitude.
    const degrees = 10 / ((2 * Math.PI * 6371.0088) / 360);
    const stop = cameraStopOf({
      center: { lat: 0, lng: 100 + degrees / 2 },
      southwest: { lat: 0, lng: 100 },
      northeast: { lat: 0, lng: 100 + degrees },
    });
    // Longitude comes first here although the corners are given as lat and lng; the centre is
    // passed through unchanged, so exact equality holds.
    expect(stop.lonLat).toEqual([100 + degrees / 2, 0]);
    // The corners are 10 km apart and the radius is half of that. The trigonometry leaves rounding
    // errors, hence the comparison to six decimals.
    expect(stop.radiusKm).toBeCloseTo(5, 6);
  });

  const openTask = vi.fn();
  const beach = { id: 't1', name: 'Beach', latitude: 22.24, longitude: 114.25 };

  // Expected markers leave out `onClick`, because each call creates a new closure that `toEqual`
  // could not match. Whether a tap exists is checked separately in the test body.
  it.each<[string, Parameters<typeof mapMarkers>[0], Omit<MapMarkerOptions, 'onClick'>[]]>([
    [
      'one, with coordinates',
      { view: 'one', task: beach, list: undefined, openTask },
      [{ id: 't1', latitude: 22.24, longitude: 114.25, title: 'Beach' }],
    ],
    [
      'one, at latitude 0',
      { view: 'one', task: { ...beach, latitude: 0 }, list: undefined, openTask },
      [],
    ],
    [
      'one, without coordinates',
      { view: 'one', task: { id: 't1', name: 'Beach' }, list: undefined, openTask },
      [],
    ],
    ['one, task not stored', { view: 'one', task: undefined, list: undefined, openTask }, []],
    ['many, without data', { view: 'many', task: undefined, list: undefined, openTask }, []],
    [
      'many, by _id or id; no place, no marker',
      {
        view: 'many',
        task: undefined,
        list: listOf([
          {
            tasks: [
              task({ ...beach, _id: 'r1' }),
              task({ id: 't2', name: 'Two', latitude: 22.3, longitude: 114.1 }),
            ],
          },
          {
            tasks: [
              task({ id: 't3', name: 'Nowhere' }),
              task({ id: 't4', name: 'Infinite', latitude: Infinity, longitude: 114 }),
              task({ id: 't5', name: 'Zero', latitude: 22.3, longitude: 0 }),
            ],
          },
        ]),
        openTask,
      },
      [
        { id: 'r1', latitude: 22.24, longitude: 114.25, title: 'Beach' },
        { id: 't2', latitude: 22.3, longitude: 114.1, title: 'Two' },
      ],
    ],
    [
      'another view',
      { view: 'list', task: beach, list: listOf([{ tasks: [task(beach)] }]), openTask },
      [],
    ],
  ])('markers: %s', (_, input, expected) => {
    const markers = mapMarkers(input);
    expect(markers.map(({ onClick: _onClick, ...marker }) => marker)).toEqual(expected);
    // Only the "many" view gives its markers a tap. This holds because each task placed in that
    // case has an `id`; for an empty result `every` is true by itself.
    expect(markers.every((marker) => (input.view === 'many') === !!marker.onClick)).toBe(true);
  });

  it('a marker of the many view opens its task by id; a task without id has no tap', () => {
    // Both tasks stand at the same place and have a record id, so both become markers, keyed "r1"
    // and "r2". Only the second lacks the `id` that opening its details needs.
    const [withId, withoutId] = mapMarkers({
      view: 'many',
      task: undefined,
      list: listOf([
        { tasks: [task({ ...beach, _id: 'r1' }), task({ ...beach, id: undefined, _id: 'r2' })] },
      ]),
      openTask,
    });
    withId!.onClick!();
    // The tap passes the task's `id`, "t1", and not the `_id` "r1" that identifies the marker.
    expect(openTask).toHaveBeenCalledWith('t1');
    expect(withoutId!.onClick).toBeUndefined();
  });

  // The last page alone decides. In the second case the first page has a valid centre and radius,
  // yet the result is undefined because the last page names no centre. A string in the centre or a
  // radius of 0 also discards the whole area, not just the bad part.
  it.each<[string, Partial<TaskListPage>[], ReturnType<typeof searchAreaOf>]>([
    [
      'a last page with centre and radius',
      [{ center: [0, 0] }, { center: [114.2, 22.3], radiusKm: 12 }],
      { center: [114.2, 22.3], radiusKm: 12 },
    ],
    [
      'a last page without centre',
      [{ center: [114.2, 22.3], radiusKm: 12 }, { radiusKm: 12 }],
      undefined,
    ],
    ['a centre of null', [{ center: null, radiusKm: 12 }], undefined],
    ['a centre not two numbers', [{ center: ['114', 22], radiusKm: 12 }], undefined],
    ['a radius of 0', [{ center: [114.2, 22.3], radiusKm: 0 }], undefined],
  ])('search area: %s', (_, pages, expected) => {
    expect(searchAreaOf(listOf(pages))).toEqual(expected);
  });
});

describe('MapView', () => {
  it('keeps the markers whose key stays and draws only what changed', () => {
    const added: string[] = [];
    const removed: string[] = [];
    const context: MapContext = {
      addMarker: (marker) => {
        added.push(marker.title!);
        return { removeMarker: () => removed.push(marker.title!) };
      },
    };
    const onDragEnd = () => undefined;
    const view = new MapView(
      document.createElement('div'),
      { markers: [], onDragEnd },
      (_e, _o, onContext) => {
        // The context arrives while the `MapView` constructor is still running. The marker list is
        // empty then, so nothing is recorded until the first `render`.
        onContext(context);
        return { update: () => undefined, destroy: () => undefined };
      },
    );
    const a = { id: 'a', latitude: 1, longitude: 1, title: 'A' };
    const b = { id: 'b', latitude: 2, longitude: 2, title: 'B' };
    view.render({ markers: [a, b], onDragEnd });
    // A is unchanged and stays. B keeps its key but moves from latitude 2 to 3, so it is drawn
    // anew and its old marker removed. C has no id and gets the key "marker-2" from its index.
    view.render({
      markers: [a, { ...b, latitude: 3 }, { latitude: 4, longitude: 4, title: 'C' }],
      onDragEnd,
    });
    expect(added).toEqual(['A', 'B', 'B', 'C']);
    expect(removed).toEqual(['B']);

    view.destroy();
    // Destroying removes the three markers still shown: A, the second B and C. With the B removed
    // earlier that makes four removals, one for each marker added. Sorting keeps the check
    // independent of removal order.
    expect(removed.sort()).toEqual(['A', 'B', 'B', 'C']);
  });
});

describe('WebMapView', () => {
  it('hands Leaflet [latitude, longitude] and the task name as a title', () => {
    const calls: { setView?: unknown; marker?: unknown[]; circle?: unknown } = {};
    // `on` and `setView` return the map itself, as Leaflet's do, so chained calls keep working.
    const fakeMap = {
      on: () => fakeMap,
      setView: (center: unknown) => ((calls.setView = center), fakeMap),
      getBounds: () => ({}),
      remove: () => undefined,
    };
    const leaflet = {
      map: () => fakeMap,
      // The comma expression records the arguments first and then yields the fake marker, whose
      // `addTo` returns the object that listeners and removal are called on.
      marker: (...args: unknown[]) => (
        (calls.marker = args),
        {
          addTo: () => ({
            on: () => undefined,
            remove: () => undefined,
            getElement: () => undefined,
          }),
        }
      ),
      divIcon: (options: unknown) => options,
      circle: (center: unknown) => ((calls.circle = center), { addTo: () => undefined }),
      tileLayer: () => {
        throw new Error('no tiles without a tile address');
      },
    } as unknown as LeafletApi;
    const element = document.createElement('div');
    let context: MapContext | undefined;
    // jsdom lays nothing out: the element reports a size of its own.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get: () => 390,
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => 800,
    });
    try {
      new WebMapView(
        element,
        {
          viewCenter: [114.2, 22.3],
          searchArea: { center: [114.1, 22.4], radiusKm: 2 },
          onDragEnd: () => undefined,
        },
        (next) => (context = next),
        { tileUrl: '', leaflet },
      );
    } finally {
      // The getters were defined on `HTMLElement.prototype`, where they hide the ones jsdom has
      // further up the chain. Deleting them brings those back, which `configurable: true` permits.
      // Doing it in `finally` keeps the fake size out of other tests even if the constructor
      // throws.
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    }
    // The assertion relies on the context having been reported before the constructor returned.
    context!.addMarker({ latitude: 22.24, longitude: 114.25, title: '<b>Beach</b>' });

    // Given as [114.2, 22.3], the centre must reach Leaflet as [22.3, 114.2]; the circle's centre
    // is turned round in the same way.
    expect(calls.setView).toEqual([22.3, 114.2]);
    expect(calls.circle).toEqual([22.4, 114.1]);
    expect(calls.marker?.[0]).toEqual([22.24, 114.25]);
    expect(calls.marker?.[1]).toMatchObject({ title: '<b>Beach</b>' });
    // The name contains markup on purpose: it has to travel as the plain `title` option and stay
    // out of the icon's `html`, which Leaflet would parse as HTML.
    expect((calls.marker?.[1] as { icon: { html?: unknown } }).icon.html).toBeUndefined();
  });
});
