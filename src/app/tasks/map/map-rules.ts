import type { ServerTask } from '@core/api.provider';
import type { TaskListData } from '../task-list-page';
import type { LonLat } from '../location.store';
import type { MapMarkerOptions, MapSearchArea } from './map-view-options';

/** The map page's views: a single task, or the tasks around the visible area. */
export type MapViewType = 'one' | 'many';

/** A coordinate a marker can stand on: a finite number other than 0. */
const isPlaced = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The task's place as [longitude, latitude], when it has both coordinates (neither 0). */
export function taskLonLat(
  task: { latitude?: unknown; longitude?: unknown } | undefined,
): LonLat | undefined {
  return task && isPlaced(task.latitude) && isPlaced(task.longitude)
    ? [task.longitude, task.latitude]
    : undefined;
}

/** A reply's centre counts only as two finite numbers, [longitude, latitude]. */
function lonLatOf(value: unknown): LonLat | undefined {
  return Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? [value[0] as number, value[1] as number]
    : undefined;
}

/** The area the last page searched, or none when it does not say (the map keeps the last). */
export function searchAreaOf(data: TaskListData | undefined): MapSearchArea | undefined {
  const last = data?.pages.at(-1);
  const center = lonLatOf(last?.center);
  const radiusKm = last?.radiusKm;
  return center && typeof radiusKm === 'number' && Number.isFinite(radiusKm) && radiusKm > 0
    ? { center, radiusKm }
    : undefined;
}

export interface MapMarkerInput {
  view: string | undefined;
  /** The task of the "one" view. */
  task: { id?: string; name?: string; latitude?: unknown; longitude?: unknown } | undefined;
  /** The map list of the "many" view. */
  list: TaskListData | undefined;
  /** Opens a task's details. */
  openTask: (taskId: string) => void;
}

/** The markers of the page's view. */
export function mapMarkers({ view, task, list, openTask }: MapMarkerInput): MapMarkerOptions[] {
  if (view === 'one') {
    console.log('latitude: ' + task?.latitude + ', longitude: ' + task?.longitude);
    const place = taskLonLat(task);
    return place
      ? [{ id: task?.id, latitude: place[1], longitude: place[0], title: task?.name }]
      : [];
  }
  if (view === 'many') {
    if (!list) {
      console.warn('no tasks found, not expected');
      return [];
    }
    console.log('Showing ' + list.tasks.length + ' tasks');
    return list.tasks.flatMap((listed) => {
      const place = taskLonLat(listed);
      if (!place) {
        return [];
      }
      const taskId = listed.id;
      const marker: MapMarkerOptions = {
        id: recordId(listed) ?? taskId,
        latitude: place[1],
        longitude: place[0],
        title: listed.name,
      };
      // Without an id a tap would open "/task-details/undefined".
      return [taskId ? { ...marker, onClick: () => openTask(taskId) } : marker];
    });
  }
  console.log('unexpected view type!');
  return [];
}

/** The server's own record id, which some replies carry beside `id`. */
function recordId(task: ServerTask): string | undefined {
  const value = (task as { _id?: unknown })._id;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
