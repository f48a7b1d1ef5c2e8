import { inject, InjectionToken } from '@angular/core';
import { PermissionService } from '@services/permission.service';
import { FALLBACK_LON_LAT, LocationStore, type LonLat } from './location.store';

/** Reads the device's position once, on the position plugin's own defaults. */
export type PositionReader = () => Promise<{ coords: { latitude: number; longitude: number } }>;

export const POSITION_READER = new InjectionToken<PositionReader>('POSITION_READER', {
  providedIn: 'root',
  factory: () => async () => {
    const { Geolocation } = await import('@capacitor/geolocation');
    return Geolocation.getCurrentPosition();
  },
});

/** A page's way to the member's position: asked for once, until a grant renews it. */
export interface LocationSession {
  /** Never rejects: the device position or the fallback, written to `LocationStore` first. */
  getOrRequestLocation(): Promise<LonLat>;
  /**
   * After the member granted location on the page: forgets the answer and reads the position
   * again, as `getOrRequestLocation` then answers.
   */
  renew(): Promise<LonLat>;
}

/** Call while the page is being built (in its injection context). */
export function createLocationSession(pageName: string): LocationSession {
  const permissions = inject(PermissionService);
  const locationStore = inject(LocationStore);
  const readPosition = inject(POSITION_READER);
  let location: Promise<LonLat> | undefined;

  const useFallback = (): LonLat => {
    locationStore.setCurrent({ lonLat: FALLBACK_LON_LAT, isFallback: true });
    return FALLBACK_LON_LAT;
  };

  const locate = async (): Promise<LonLat> => {
    console.log("Getting user's location");
    const { okay } = await permissions.requestPermission('location', {
      reason: 'getOrRequestLocation instide location session for ' + pageName,
    });
    if (!okay) {
      console.log('Use fallback position');
      return useFallback();
    }
    console.log('Try to use real position');
    try {
      const { latitude, longitude } = (await readPosition()).coords;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new Error('The position has no coordinates');
      }
      const lonLat: LonLat = [longitude, latitude];
      locationStore.setCurrent({ lonLat });
      return lonLat;
    } catch (error) {
      console.warn('Could not get location', error);
      return useFallback();
    }
  };

  return {
    getOrRequestLocation: () => (location ??= locate()),
    renew: () => (location = locate()),
  };
}
