/*
 * Searches tasks and carries a task through its life: members apply, ask or cancel, the host
 * removes participants and completes it. The handlers change the stored task in place once their
 * checks pass. Cancelling marks a participant's entry instead of deleting it, so a later
 * application reuses the entry and free positions are counted from the active ones. Completion
 * needs the attendance set under /messages and ends applying and cancelling.
 */
import type { Router } from 'express';
import type { DevState } from '../state.ts';
import type { DevTask } from '../fixtures/index.ts';
import { fail, ok } from './envelope.ts';
import { memberOf, requireMember } from './guards.ts';
import {
  BadInput,
  bodyOf,
  flag,
  nonEmptyText,
  number,
  optionalNumber,
  optionalText,
  text,
} from './input.ts';
import { activeParticipants, participantOf, taskRecord } from './records.ts';

/**
 * Used when the body names no radius. The reply returns the radius in use, so the default shows up
 * there too.
 */
const DEFAULT_RADIUS_KM = 25;
const EARTH_RADIUS_M = 6_371_008.8;

/**
 * Great-circle distance by the haversine formula, with the inputs in degrees. Two points one
 * degree of latitude apart on the same meridian give about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))) / 1000;
}

/** Parses an instant or a local date; a local date as an end includes the whole day. */
function dateBound(value: unknown, name: string, end: boolean): number | undefined {
  const raw = optionalText(value, name);
  // An empty string counts as no bound, like a missing value.
  if (raw === undefined || raw === '') {
    return undefined;
  }
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(raw);
  // A plain date means a day at UTC+8, whatever the server's own zone. 1 May as a start is 16:00
  // UTC on 30 April, and as an end 15:59:59.999 UTC on 1 May.
  const time = Date.parse(dateOnly ? `${raw}T${end ? '23:59:59.999' : '00:00:00'}+08:00` : raw);
  if (Number.isNaN(time)) {
    throw new BadInput(`${name} must be an ISO date`);
  }
  return time;
}

export function registerTaskRoutes(api: Router, getState: () => DevState): void {
  const member = requireMember(getState);

  // Sends no reply when nothing matches, so each route answers 404 itself.
  const findTask = (id: unknown): DevTask | undefined => {
    const taskId = text(id, 'taskID', { maxLength: 100 });
    return getState().data.tasks.find((task) => task.id === taskId);
  };

  // One page of a named task list: sorted, filtered and paged as the body asks.
  api.post('/task/list', member, (req, res) => {
    const body = bodyOf(req);
    const { data } = getState();
    const viewer = memberOf(res);
    // 'NearbyTasks' is the one name that changes the filter below; other names run the plain
    // search.
    const queryName = text(body['queryName'] ?? 'Search', 'queryName', { maxLength: 50 });
    const latitude = optionalNumber(body['latitude'], 'latitude', { min: -90, max: 90 });
    const longitude = optionalNumber(body['longitude'], 'longitude', { min: -180, max: 180 });
    const radiusKm =
      optionalNumber(body['radiusKm'], 'radiusKm', { min: 0, max: 20_000 }) ?? DEFAULT_RADIUS_KM;
    const from = dateBound(body['dateFrom'], 'dateFrom', false);
    const to = dateBound(body['dateTo'], 'dateTo', true);
    const categoryID = optionalText(body['categoryID'], 'categoryID');
    const pointsFrom = optionalNumber(body['pointsFrom'], 'pointsFrom');
    const pointsTo = optionalNumber(body['pointsTo'], 'pointsTo');
    // Lowercased here, as the searched text is in the filter, so matching ignores case. A value
    // that is not an array counts as no keywords.
    const keywords = Array.isArray(body['keywords'])
      ? body['keywords'].map((k, i) => text(k, `keywords[${i}]`, { maxLength: 100 }).toLowerCase())
      : [];
    const itemsPerPage = number(body['itemsPerPage'] ?? 5, 'itemsPerPage', {
      min: 1,
      max: 100,
      integer: true,
    });
    const pageNumber = number(body['pageNumber'] ?? 1, 'pageNumber', {
      min: 1,
      max: 10_000,
      integer: true,
    });
    // One coordinate alone counts as no position. The test is against undefined because 0 is a
    // valid coordinate.
    const hasPosition = latitude !== undefined && longitude !== undefined;
    // Absent for a task without a place, or when the request names no position.
    const distance = (task: DevTask): number | undefined =>
      hasPosition && task.latitude !== undefined && task.longitude !== undefined
        ? distanceKm(latitude, longitude, task.latitude, task.longitude)
        : undefined;
    // A task without a place is never within the radius, however large it is.
    const withinRadius = (task: DevTask) => {
      const km = distance(task);
      return km !== undefined && km <= radiusKm;
    };

    // An absent bound lets tasks through, and both ends of a range are inclusive. The keywords
    // must all occur, and every() is true for an empty list. The radius applies to 'NearbyTasks'
    // with a position; without one, that query is not limited by distance. filter returns a new
    // array, so the sorting below leaves data.tasks in its own order.
    const matches = data.tasks.filter((task) => {
      const start = Date.parse(task.startDateTime);
      const haystack = `${task.name} ${task.details} ${task.taskAddress}`.toLowerCase();
      return (
        task.hostStatus === 'active' &&
        (from === undefined || start >= from) &&
        (to === undefined || start <= to) &&
        (categoryID === undefined || task.categoryID === categoryID) &&
        (pointsFrom === undefined || task.points >= pointsFrom) &&
        (pointsTo === undefined || task.points <= pointsTo) &&
        keywords.every((keyword) => haystack.includes(keyword)) &&
        (queryName !== 'NearbyTasks' || !hasPosition || withinRadius(task))
      );
    });
    // Two tasks without a place compare as Infinity minus Infinity, which is NaN; sort treats that
    // as equal and keeps their order. Asking for distance without a position falls back to the
    // start time.
    if (body['sortBy'] === 'Distance' && hasPosition) {
      // Tasks without a place last.
      matches.sort((a, b) => (distance(a) ?? Infinity) - (distance(b) ?? Infinity));
    } else {
      matches.sort((a, b) => a.startDateTime.localeCompare(b.startDateTime));
    }
    // With 12 matches and 5 per page, page 3 starts at index 10 and returns 2 tasks, and 15 >= 12
    // makes it the last page. A page beyond the end is empty and also reported as last.
    const first = (pageNumber - 1) * itemsPerPage;
    ok(res, {
      tasks: matches.slice(first, first + itemsPerPage).map((t) => taskRecord(data, t, viewer.id)),
      isLastPage: first + itemsPerPage >= matches.length,
      radiusKm,
      center: hasPosition ? [longitude, latitude] : null,
    });
  });

  api.post('/task/apply', member, (req, res) => {
    const task = findTask(bodyOf(req)['taskID']);
    const viewer = memberOf(res);
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    const participant = participantOf(task, viewer.id);
    if (task.hostStatus !== 'active' || task.hostId === viewer.id) {
      fail(res, 409, 'This task takes no applications from you');
      return;
    }
    if (participant && participant.status !== 'cancelled') {
      fail(res, 409, 'You have already applied');
      return;
    }
    // Tested after the existing application, so a member who already holds a position in a full
    // task is told so. With 3 positions, a count of 2 lets one more in and a count of 3 refuses.
    if (activeParticipants(task).length >= task.positions) {
      fail(res, 409, 'No open positions left');
      return;
    }
    // Reusing the cancelled entry avoids a second one for the same member, which participantOf
    // would miss because it returns the first match. The old reason belonged to the cancellation
    // and goes with it.
    if (participant) {
      participant.status = 'applied';
      delete participant.reason;
    } else {
      task.participants.push({ userId: viewer.id, status: 'applied' });
    }
    ok(res, { task: taskRecord(getState().data, task, viewer.id) });
  });

  api.post('/task/interested', member, (req, res) => {
    const task = findTask(bodyOf(req)['taskID']);
    const viewer = memberOf(res);
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    // The host and members already listed are passed over without an error, so repeating the call
    // is harmless and the host gets no chat with themselves.
    if (task.hostId !== viewer.id && !task.interested.includes(viewer.id)) {
      task.interested.push(viewer.id);
    }
    ok(res);
  });

  api.post('/task/cancel', member, (req, res) => {
    const body = bodyOf(req);
    const task = findTask(body['taskID']);
    const reason = nonEmptyText(body['reason'], 'reason', { maxLength: 500 });
    const viewer = memberOf(res);
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    const participant = participantOf(task, viewer.id);
    // 'applied' also means that attendance is not yet taken: once the host has marked the member
    // onTime, late or notShowing, cancelling is refused.
    if (task.hostStatus !== 'active' || participant?.status !== 'applied') {
      fail(res, 409, 'You have no application to cancel');
      return;
    }
    participant.status = 'cancelled';
    participant.reason = reason;
    ok(res, { task: taskRecord(getState().data, task, viewer.id) });
  });

  api.post('/task/remove', member, (req, res) => {
    const body = bodyOf(req);
    const userId = text(body['userID'], 'userID', { maxLength: 100 });
    const task = findTask(body['taskID']);
    const reason = nonEmptyText(body['reason'], 'reason', { maxLength: 500 });
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    if (task.hostId !== memberOf(res).id) {
      fail(res, 403, 'Only the host can remove participants');
      return;
    }
    const participant = participantOf(task, userId);
    if (!participant || participant.status === 'cancelled') {
      fail(res, 404, 'No such participant');
      return;
    }
    // Removal leaves the same entry as cancelling does, so the position opens up and the member
    // can apply again while the task is active.
    participant.status = 'cancelled';
    participant.reason = reason;
    ok(res);
  });

  api.post('/task/bookmark', member, (req, res) => {
    const body = bodyOf(req);
    const task = findTask(body['taskID']);
    const bookmark = flag(body['bookmark'], 'bookmark');
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    const account = memberOf(res);
    // Dropping the id before adding it prevents duplicates and puts a renewed bookmark last.
    account.bookmarkedTasks = account.bookmarkedTasks.filter((id) => id !== task.id);
    if (bookmark) {
      account.bookmarkedTasks.push(task.id);
    }
    ok(res);
  });

  // HTTP 409 while any participant's attendance is not yet taken.
  api.post('/task/complete', member, (req, res) => {
    const task = findTask(bodyOf(req)['taskID']);
    const viewer = memberOf(res);
    if (!task) {
      fail(res, 404, 'No such task');
      return;
    }
    if (task.hostId !== viewer.id) {
      fail(res, 403, 'Only the host can complete the task');
      return;
    }
    if (task.hostStatus !== 'active') {
      fail(res, 400, 'The task is not active');
      return;
    }
    // Cancelled participants don't hold completion up, and a task without active participants
    // passes, since some() is false for an empty list.
    if (activeParticipants(task).some((p) => p.status === 'applied')) {
      fail(res, 409, 'Take the attendance first');
      return;
    }
    // Opens the ratings, and from here on changes to attendance, applications and cancellations
    // are refused.
    task.hostStatus = 'completed';
    ok(res, { task: taskRecord(getState().data, task, viewer.id) });
  });
}
