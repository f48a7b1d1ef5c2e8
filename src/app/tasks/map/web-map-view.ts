import * as leaflet from 'leaflet/dist/leaflet-src.esm.js';
import leafletStyles from 'leaflet/dist/leaflet.css';
import {
  cameraStopOf,
  DEFAULT_MAP_CENTER,
  MAP_ZOOM,
  toLatLng,
  type MapContext,
  type MapMarkerOptions,
  type MapSearchArea,
  type MapSurfaceOptions,
} from './map-view-options';
import type { MapSurface } from './map-view';

/** The part of Leaflet the browser map uses; tests hand in a fake. */
export type LeafletApi = Pick<
  typeof leaflet,
  'map' | 'marker' | 'divIcon' | 'circle' | 'tileLayer'
>;

export interface WebMapSettings {
  /** Empty: no tile layer, so nothing is fetched for the map. */
  tileUrl: string;
  leaflet?: LeafletApi;
}

/** Leaflet's style sheet, added to the document with the first map: it travels in this chunk. */
function addLeafletStyles(): void {
  if (typeof leafletStyles !== 'string' || document.getElementById('tavr-leaflet-styles')) {
    return;
  }
  const style = document.createElement('style');
  style.id = 'tavr-leaflet-styles';
  style.textContent = leafletStyles;
  document.head.prepend(style);
}

/**
 * The map drawn in the web view (Leaflet), off the native platforms. It is made once its
 * element has a size (a stop of a zero-size map would search a radius of 0) and, like the
 * native map, sets its camera once: fitting each new search area would fire a camera stop,
 * which fetches again, and so on.
 */
export class WebMapView implements MapSurface {
  private readonly host = document.createElement('div');
  private readonly L: LeafletApi;
  private readonly resizeObserver: ResizeObserver | undefined;
  private map: leaflet.Map | undefined;
  private area: leaflet.Circle | undefined;
  private options: MapSurfaceOptions;

  constructor(
    element: HTMLElement,
    options: MapSurfaceOptions,
    private readonly onContext: (context: MapContext | undefined) => void,
    private readonly settings: WebMapSettings,
  ) {
    this.L = settings.leaflet ?? leaflet;
    addLeafletStyles();
    this.options = options;
    this.host.className = 'tavr-web-map';
    element.append(this.host);
    this.resizeObserver =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.layout());
    this.resizeObserver?.observe(this.host);
    this.layout();
  }

  update(options: MapSurfaceOptions): void {
    this.options = options;
    this.drawArea();
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    this.onContext(undefined);
    this.map?.remove();
    this.map = undefined;
    this.host.remove();
  }

  /** Makes the map on the first size, then keeps it fitted to its element. */
  private layout(): void {
    if (this.host.clientWidth === 0 || this.host.clientHeight === 0) {
      return;
    }
    if (this.map) {
      this.map.invalidateSize();
      return;
    }
    const map = this.L.map(this.host, { attributionControl: false, keyboard: true });
    if (this.settings.tileUrl) {
      this.L.tileLayer(this.settings.tileUrl).addTo(map);
    }
    map.on('moveend', () => this.reportStop());
    this.map = map;
    // Listening first: setting the view is the first camera stop, as the native map's first idle.
    map.setView(toLatLng(this.options.viewCenter ?? DEFAULT_MAP_CENTER), MAP_ZOOM);
    this.drawArea();
    this.onContext({ addMarker: (marker) => this.addMarker(marker) });
  }

  private reportStop(): void {
    const map = this.map;
    if (!map) {
      return;
    }
    const bounds = map.getBounds();
    const stop = cameraStopOf({
      center: map.getCenter(),
      southwest: bounds.getSouthWest(),
      northeast: bounds.getNorthEast(),
    });
    console.log('center', stop.lonLat, stop.radiusKm);
    this.options.onDragEnd(stop);
  }

  private drawArea(): void {
    const map = this.map;
    const area: MapSearchArea | undefined = this.options.searchArea;
    if (!map || !area) {
      return;
    }
    const center = toLatLng(area.center);
    const radius = area.radiusKm * 1000;
    if (this.area) {
      this.area.setLatLng(center).setRadius(radius);
    } else {
      this.area = this.L.circle(center, {
        radius,
        className: 'tavr-map-area',
        interactive: false,
      }).addTo(map);
    }
  }

  private addMarker(options: MapMarkerOptions): { removeMarker(): void } | undefined {
    const map = this.map;
    if (!map) {
      return undefined;
    }
    // The name goes in as the `title` attribute, never as HTML of the icon.
    const marker = this.L.marker([options.latitude, options.longitude], {
      icon: this.L.divIcon({
        className: 'tavr-map-marker',
        iconSize: [24, 24],
      }),
      title: options.title ?? '',
      keyboard: true,
      // Leaflet pans a focused marker fully into view. A tap focuses it too, and a marker at the
      // edge then moved the map (and searched again) while its task opened: only a focus from
      // the keyboard pans.
      autoPanOnFocus: false,
    }).addTo(map);
    const icon = marker.getElement();
    icon?.addEventListener('focus', () => {
      if (icon.matches(':focus-visible')) {
        map.panInside(marker.getLatLng(), { padding: [12, 12] });
      }
    });
    const onClick = options.onClick;
    if (onClick) {
      marker.on('click', () => onClick());
    }
    return { removeMarker: () => marker.remove() };
  }
}
