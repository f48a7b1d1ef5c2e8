import { computed, inject, type Signal } from '@angular/core';
import { LocationStore, type CurrentLocation, type LonLat } from './location.store';

const EARTH_RADIUS_M = 6_371_008.8;

/** The great-circle distance in kilometres (haversine on a sphere). */
export function haversineKm([lon1, lat1]: LonLat, [lon2, lat2]: LonLat): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))) / 1000;
}

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The distance from the member to the task in kilometres with one decimal ("0.0" is one), or
 * absent: never from the fallback position, never to a task without both coordinates.
 */
export function distanceToTask(
  task: { latitude?: unknown; longitude?: unknown } | undefined,
  current: CurrentLocation | undefined,
): string | undefined {
  const taskPoint: LonLat | undefined =
    isCoordinate(task?.latitude) && isCoordinate(task?.longitude)
      ? [task.longitude, task.latitude]
      : undefined;
  if (current?.isFallback) {
    console.warn('cannot calculate real distance because using a fallback position');
  }
  const memberPoint = current && !current.isFallback ? current.lonLat : undefined;
  if (!memberPoint || !taskPoint) {
    console.log('cannot calculate distance', memberPoint, taskPoint);
    return undefined;
  }
  return haversineKm(memberPoint, taskPoint).toFixed(1);
}

/** The distance to the task, following the task and the member's position. */
export function injectDistanceToTask(
  task: () => { latitude?: unknown; longitude?: unknown } | undefined,
): Signal<string | undefined> {
  const locationStore = inject(LocationStore);
  return computed(() => distanceToTask(task(), locationStore.current()));
}
