import { computed, inject, Injectable, InjectionToken, signal } from '@angular/core';
import { deploymentSettings } from '@core/deployment-settings';
import { MAP_ZOOM, cameraStopOf, type MapCameraStop, type VisibleArea } from './map-view-options';

/** What the map page needs of a native map. */
export interface NativeMapHandle {
  addMarker(marker: { coordinate: { lat: number; lng: number }; title?: string }): Promise<string>;
  removeMarker(id: string): Promise<void>;
  setNormalMapType(): Promise<void>;
  onMarkerClick(listener: (event: { markerId: string }) => void): Promise<void>;
  onCameraIdle(listener: (event: { bounds: VisibleArea }) => void): Promise<void>;
  destroy(): Promise<void>;
}

export interface CreateNativeMapArgs {
  id: string;
  element: HTMLElement;
  apiKey: string;
  config: { center: { lat: number; lng: number }; zoom: number };
}

/**
 * Makes the native map under the web view; tests put a fake in its place. The plugin is
 * loaded on first use, on a native platform only: its web part would load the map provider's
 * script from a public host.
 */
export const CREATE_NATIVE_MAP = new InjectionToken<
  (args: CreateNativeMapArgs) => Promise<NativeMapHandle>
>('CREATE_NATIVE_MAP', {
  providedIn: 'root',
  factory: () => async (args) => {
    const { GoogleMap, MapType } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create(args);
    return {
      addMarker: (marker) => map.addMarker(marker),
      removeMarker: (id) => map.removeMarker(id),
      setNormalMapType: () => map.setMapType(MapType.Normal),
      onMarkerClick: (listener) => map.setOnMarkerClickListener(listener),
      onCameraIdle: (listener) => map.setOnCameraIdleListener(listener),
      destroy: () => map.destroy(),
    };
  },
});

export type NativeMapStatus = 'initial' | 'loading' | 'ready' | 'closing';

export interface CreateMapOptions {
  element: HTMLElement | undefined;
  latitude: number;
  longitude: number;
  onDragEnd: (event: MapCameraStop) => void;
}

/** The one native map of the app: at most one exists, and only while the map page shows. */
@Injectable({ providedIn: 'root' })
export class NativeMapStore {
  private readonly createNativeMap = inject(CREATE_NATIVE_MAP);

  readonly googleMap = signal<NativeMapHandle | undefined>(undefined);
  readonly status = signal<NativeMapStatus>('initial');
  /** Native marker id -> tap action. */
  readonly actionHandlerMap = signal<ReadonlyMap<string, () => void>>(new Map());
  readonly isReady = computed(() => this.status() === 'ready');

  /** Set when the map was let go while still being made: it is destroyed once it exists. */
  private disposeOnceCreated = false;

  async create({ element, latitude, longitude, onDragEnd }: CreateMapOptions): Promise<void> {
    if (!element) {
      console.warn('Missing element');
      return;
    }
    const status = this.status();
    if (status !== 'initial') {
      console.warn('Cannot create map while already in status ' + status);
      return;
    }
    this.status.set('loading');
    this.disposeOnceCreated = false;
    let map: NativeMapHandle;
    try {
      map = await this.createNativeMap({
        id: 'my-cool-map',
        element,
        apiKey: deploymentSettings.nativeMapApiKey,
        config: { center: { lat: latitude, lng: longitude }, zoom: MAP_ZOOM },
      });
    } catch (error) {
      // Back to "initial", so that the next visit can make a map again.
      console.error('Could not create the native map', error);
      this.googleMap.set(undefined);
      this.status.set('initial');
      return;
    }
    this.googleMap.set(map);
    this.status.set('ready');
    try {
      await map.setNormalMapType();
      await map.onMarkerClick((event) => this.didTap(event));
      await map.onCameraIdle((event) => {
        console.log('bounds', event);
        const stop = cameraStopOf(event.bounds);
        console.log('center', stop.lonLat, stop.radiusKm);
        onDragEnd(stop);
      });
    } catch (error) {
      console.warn('Could not set up the native map', error);
    }
    if (this.disposeOnceCreated) {
      this.disposeOnceCreated = false;
      await this.dispose();
    }
  }

  async dispose(): Promise<void> {
    const status = this.status();
    if (status !== 'ready') {
      // A map still being made would stay in front of the web view after its page has gone.
      if (status === 'loading') {
        this.disposeOnceCreated = true;
      }
      console.warn('Can only dispose ready google map, current status: ' + status);
      return;
    }
    const map = this.googleMap();
    if (!map) {
      throw new Error('Missing google map, cannot dispose!');
    }
    this.status.set('closing');
    try {
      await map.destroy();
    } catch (error) {
      console.warn('Could not destroy the native map', error);
    } finally {
      this.googleMap.set(undefined);
      this.status.set('initial');
    }
  }

  setAction(markerId: string, action: () => void): void {
    this.actionHandlerMap.update((actions) => new Map(actions).set(markerId, action));
  }

  removeAction(markerId: string): void {
    this.actionHandlerMap.update((actions) => {
      const rest = new Map(actions);
      rest.delete(markerId);
      return rest;
    });
  }

  private didTap(event: { markerId: string }): void {
    console.log('didTap: ' + JSON.stringify(event));
    if (this.status() !== 'ready') {
      console.warn('didTap: already tapped and disposed');
      return;
    }
    const action = this.actionHandlerMap().get(event.markerId);
    if (action) {
      action();
      void this.dispose();
    }
  }
}
