import { haversineKm } from '../task-distance';
import type { LonLat } from '../location.store';

/** Where a map without a given centre opens: the middle of Hong Kong's harbour. */
export const DEFAULT_MAP_CENTER: LonLat = [114.1694, 22.2953];

/** The zoom both maps open with. */
export const MAP_ZOOM = 12;

/** One marker the page asks the map to show. */
export interface MapMarkerOptions {
  id?: string;
  latitude: number;
  longitude: number;
  title?: string;
  onClick?: () => void;
}

/** The area the last list reply searched. */
export interface MapSearchArea {
  center: LonLat;
  radiusKm: number;
}

/** Where the camera came to rest. */
export interface MapCameraStop {
  lonLat: LonLat;
  radiusKm: number;
}

/** What the page hands the map. */
export interface MapViewOptions {
  viewCenter?: LonLat;
  markers: MapMarkerOptions[];
  searchArea?: MapSearchArea;
  onDragEnd: (event: MapCameraStop) => void;
}

/** The options a map surface gets: every one but the markers, which it hosts itself. */
export type MapSurfaceOptions = Omit<MapViewOptions, 'markers'>;

/** What a marker needs of the map it is drawn on. */
export interface MapContext {
  addMarker(marker: MapMarkerOptions): { removeMarker(): void } | undefined;
}

/** Corners of a visible area, as both maps report it. */
export interface VisibleArea {
  center: { lat: number; lng: number };
  southwest: { lat: number; lng: number };
  northeast: { lat: number; lng: number };
}

/**
 * The camera stop of a visible area: its centre and half the great-circle distance between
 * its south-west and north-east corners.
 */
export function cameraStopOf({ center, southwest, northeast }: VisibleArea): MapCameraStop {
  return {
    lonLat: [center.lng, center.lat],
    radiusKm: haversineKm([southwest.lng, southwest.lat], [northeast.lng, northeast.lat]) / 2,
  };
}

/** A position in the [latitude, longitude] order that the web map takes. */
export function toLatLng([longitude, latitude]: LonLat): [number, number] {
  return [latitude, longitude];
}

/** The key that tells one marker from the others: its id, else its place in the list. */
export function markerKey(marker: MapMarkerOptions, index: number): string {
  return marker.id ?? 'marker-' + index;
}
