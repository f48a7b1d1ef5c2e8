import { computed, Injectable, signal } from '@angular/core';

/** A position as [longitude, latitude], longitude first, in decimal degrees. */
export type LonLat = [longitude: number, latitude: number];

/** Where the lists look when the device position is refused or cannot be read. */
export const FALLBACK_LON_LAT: LonLat = [114.1994933, 22.3270708];

/** The member's position, as the last location session found it. */
export interface CurrentLocation {
  lonLat: LonLat;
  /** True when `lonLat` is the fallback; not set for a device position. */
  isFallback?: true;
  /** When it was written (milliseconds since the epoch). */
  timestamp: number;
}

/** The map's visible area. */
export interface SearchArea {
  /** The centre. */
  lonLat: LonLat;
  radiusKm: number;
  timestamp: number;
}

export interface LocationState {
  current?: CurrentLocation;
  search?: SearchArea;
}

/**
 * The member's position for every task page, outside the app store: created empty, never
 * reset. Read `state()`, or follow one entry through `current` or `search`.
 */
@Injectable({ providedIn: 'root' })
export class LocationStore {
  private readonly store = signal<LocationState>({});

  readonly state = this.store.asReadonly();
  readonly current = computed(() => this.store().current);
  readonly search = computed(() => this.store().search);

  setCurrent(value?: { lonLat: LonLat; isFallback?: boolean }): void {
    const { current: _current, ...rest } = this.store();
    this.write(
      value
        ? {
            ...rest,
            current: {
              lonLat: value.lonLat,
              ...(value.isFallback ? { isFallback: true as const } : {}),
              timestamp: Date.now(),
            },
          }
        : rest,
    );
  }

  setSearch(value?: { lonLat: LonLat; radiusKm: number }): void {
    const { search: _search, ...rest } = this.store();
    this.write(
      value
        ? {
            ...rest,
            search: { lonLat: value.lonLat, radiusKm: value.radiusKm, timestamp: Date.now() },
          }
        : rest,
    );
  }

  private write(state: LocationState): void {
    this.store.set(state);
    console.log(JSON.stringify(state, null, 2));
  }
}
