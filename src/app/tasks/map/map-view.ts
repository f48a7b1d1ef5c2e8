import {
  markerKey,
  type MapContext,
  type MapMarkerOptions,
  type MapSurfaceOptions,
  type MapViewOptions,
} from './map-view-options';

/** A map drawn into an element: the native map or the browser map. */
export interface MapSurface {
  /** Later options: the camera stays where it is, whatever `viewCenter` says now. */
  update(options: MapSurfaceOptions): void;
  destroy(): void;
}

/** Builds a surface; it reports its `MapContext` once markers can be drawn, and none when no longer. */
export type MapSurfaceFactory = (
  element: HTMLElement,
  options: MapSurfaceOptions,
  onContext: (context: MapContext | undefined) => void,
) => MapSurface;

/** One marker on a map: drawn through the map's context, removed through what it returned. */
export class MapMarker {
  private readonly drawn: { removeMarker(): void } | undefined;

  constructor(
    context: MapContext,
    private options: MapMarkerOptions,
  ) {
    const { onClick, ...rest } = options;
    // The tap runs the latest action the page gave, without drawing the marker again.
    this.drawn = context.addMarker(
      onClick ? { ...rest, onClick: () => this.options.onClick?.() } : rest,
    );
  }

  /** Whether `next` can keep this marker: same place, title and kind of tap. */
  accepts(next: MapMarkerOptions): boolean {
    const now = this.options;
    return (
      now.latitude === next.latitude &&
      now.longitude === next.longitude &&
      now.title === next.title &&
      !now.onClick === !next.onClick
    );
  }

  update(options: MapMarkerOptions): void {
    this.options = options;
  }

  remove(): void {
    this.drawn?.removeMarker();
  }
}

/**
 * The map with its markers, drawn straight into the element: no Angular view inside it. Each
 * `render` keeps the markers whose key stays, and draws the new ones.
 */
export class MapView {
  private readonly surface: MapSurface;
  private context: MapContext | undefined;
  private markers = new Map<string, MapMarker>();
  private wanted: MapMarkerOptions[] = [];

  constructor(element: HTMLElement, options: MapViewOptions, createSurface: MapSurfaceFactory) {
    const { markers, ...rest } = options;
    this.wanted = markers;
    this.surface = createSurface(element, rest, (context) => this.setContext(context));
  }

  render({ markers, ...rest }: MapViewOptions): void {
    this.surface.update(rest);
    this.wanted = markers;
    this.drawMarkers();
  }

  destroy(): void {
    this.setContext(undefined);
    this.surface.destroy();
  }

  private setContext(context: MapContext | undefined): void {
    if (context === this.context) {
      return;
    }
    this.removeAll();
    this.context = context;
    this.drawMarkers();
  }

  private drawMarkers(): void {
    const context = this.context;
    if (!context) {
      return;
    }
    const next = new Map<string, MapMarker>();
    this.wanted.forEach((options, index) => {
      const key = markerKey(options, index);
      if (next.has(key)) {
        return; // a key shown twice draws once
      }
      const kept = this.markers.get(key);
      if (kept?.accepts(options)) {
        kept.update(options);
        this.markers.delete(key);
        next.set(key, kept);
      } else {
        next.set(key, new MapMarker(context, options));
      }
    });
    this.removeAll();
    this.markers = next;
  }

  private removeAll(): void {
    this.markers.forEach((marker) => marker.remove());
    this.markers.clear();
  }
}
