/*
 * Hosts the native map for `MapView`: it adds an element, asks the store to create the map there,
 * and reports a drawing context whenever the store becomes ready. `MapView` then draws markers
 * through that context, and loses it again when the store stops being ready. Marker ids arrive
 * asynchronously from the native side, and taps are registered in the store under those ids. The
 * owner has to call `destroy`, since the readiness watch does not end with the injector.
 */
import { effect, untracked, type EffectRef, type Injector } from '@angular/core';
import {
  DEFAULT_MAP_CENTER,
  type MapCameraStop,
  type MapContext,
  type MapMarkerOptions,
  type MapSurfaceOptions,
} from './map-view-options';
import type { MapSurface } from './map-view';
import type { NativeMapStore } from './native-map.store';

/**
 * The native map's host element: the map itself lies under the web view and shows through
 * the transparent page. Its camera is set once; later centres and areas move nothing.
 */
export class NativeMapView implements MapSurface {
  private readonly host = document.createElement('div');
  private onDragEnd: (event: MapCameraStop) => void;
  private readonly readyWatch: EffectRef;
  /**
   * One object for the whole life of the view. `MapView` ignores a context it already has, so
   * reporting it again does not redraw the markers.
   */
  private readonly context: MapContext = { addMarker: (marker) => this.addMarker(marker) };

  constructor(
    element: HTMLElement,
    options: MapSurfaceOptions,
    private readonly store: NativeMapStore,
    injector: Injector,
    onContext: (context: MapContext | undefined) => void,
  ) {
    this.host.className = 'tavr-native-map';
    element.append(this.host);
    this.onDragEnd = options.onDragEnd;
    const [longitude, latitude] = options.viewCenter ?? DEFAULT_MAP_CENTER;
    void store.create({
      element: this.host,
      latitude,
      longitude,
      // The wrapper looks up the field at each event, so a callback replaced by `update` takes
      // effect without creating the map again.
      onDragEnd: (event) => this.onDragEnd(event),
    });
    this.readyWatch = effect(
      () => {
        const ready = store.isReady();
        // `onContext` draws markers at once, and `addMarker` reads store signals. Untracked, those
        // reads do not become dependencies, and the effect reruns for `isReady` alone.
        untracked(() => onContext(ready ? this.context : undefined));
      },
      { injector, manualCleanup: true },
    );
  }

  update(options: MapSurfaceOptions): void {
    this.onDragEnd = options.onDragEnd;
  }

  destroy(): void {
    // Stopped before the store is disposed, so that a change of `isReady` during disposal no
    // longer reaches `MapView`, which has already removed its markers.
    this.readyWatch.destroy();
    void this.store.dispose();
    this.host.remove();
  }

  addMarker(marker: MapMarkerOptions): { removeMarker(): void } | undefined {
    const store = this.store;
    const ready = store.isReady();
    console.log('Updating marker Is Ready? ' + (ready ? 'Yes' : 'No'));
    const map = store.googleMap();
    if (!ready || !map) {
      console.warn('Map is not ready yet');
      return undefined;
    }
    if (typeof marker.latitude !== 'number' || typeof marker.longitude !== 'number') {
      console.log('missing lat lon', marker);
      return undefined;
    }
    let internalId: string | undefined;
    map
      .addMarker({
        coordinate: { lat: marker.latitude, lng: marker.longitude },
        title: marker.title,
      })
      .then(
        (id) => {
          if (!id) {
            console.warn('got no marker id back from addMarker');
            return;
          }
          internalId = id;
          // The tap can be registered only now, because the store files actions under the id the
          // native map has just assigned.
          if (marker.onClick) {
            store.setAction(id, marker.onClick);
          }
        },
        (error: unknown) => console.warn('Could not add the marker', error),
      );
    return {
      removeMarker: () => {
        console.log('Removing marker with id ' + internalId);
        if (!internalId) {
          console.warn('internalId does not exist yet!');
          return;
        }
        // Done before the readiness check, so the tap action is dropped even when the map can no
        // longer remove the marker.
        store.removeAction(internalId);
        // The map is read afresh, as the one captured when the marker was added may be gone by
        // now.
        const current = store.googleMap();
        if (!store.isReady() || !current) {
          console.warn(
            'Cannot remove marker because map is not ready. Current status: ' + store.status(),
          );
          return;
        }
        // `removeMarker` returns nothing to its caller, so a rejection has to be handled here or
        // it would go unhandled.
        current.removeMarker(internalId).catch((error: unknown) => {
          console.warn('Could not remove the marker', error);
        });
      },
    };
  }
}
