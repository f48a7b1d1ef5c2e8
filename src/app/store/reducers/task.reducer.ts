/*
 * Computes the next task table for a dispatched action and leaves the table changes to one adapter
 * keyed by `id`. Single-task actions are wrapped in a one-element list, so they take the same
 * adapter path as the bulk ones. An action that no case matches reaches the logout check at the
 * end.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { TaskActionTypes, TaskActions } from '../actions/task.actions';
import { EntityTable, emptyEntityTable } from '../app-state';
import { Task } from '../models';
import { ownValue } from '@util/own-key';
import { createEntityTableAdapter } from './entity-table';

export const taskAdapter = createEntityTableAdapter<Task>('id');

export function taskReducer(
  state: EntityTable<Task> = emptyEntityTable<Task>(),
  action: Action,
): EntityTable<Task> {
  const a = action as TaskActions;
  switch (a.type) {
    case TaskActionTypes.AddTask:
      return taskAdapter.addMany(state, [a.payload.task]);
    case TaskActionTypes.AddTasks:
      return taskAdapter.addMany(state, a.payload.tasks);
    case TaskActionTypes.UpsertTask:
      return taskAdapter.upsertMany(state, [a.payload.task]);
    case TaskActionTypes.UpsertTasks:
      return taskAdapter.upsertMany(state, a.payload.tasks);
    case TaskActionTypes.UpdateTask:
      return taskAdapter.updateMany(state, [a.payload.task]);
    case TaskActionTypes.UpdateTasks:
      return taskAdapter.updateMany(state, a.payload.tasks);
    case TaskActionTypes.DeleteTask:
      return taskAdapter.removeMany(state, [a.payload.id]);
    case TaskActionTypes.DeleteTasks:
      return taskAdapter.removeMany(state, a.payload.ids);
    case TaskActionTypes.ClearTasks:
      return taskAdapter.removeAll(state);
    case TaskActionTypes.HostRatedUserForTask: {
      const { taskId, ratedUserId } = a.payload;
      // A task that is not found, or one without a rated list, counts as having rated nobody.
      const reviewed = ownValue(state.entities, taskId)?.completedReviewsByHost ?? [];
      // A user already listed gives back the same state object: with ['u2'] stored, rating u2
      // again changes nothing, while rating u3 gives ['u2', 'u3'].
      if (reviewed.includes(ratedUserId)) {
        return state;
      }
      return taskAdapter.mapMany(state, [taskId], (task) => ({
        ...task,
        completedReviewsByHost: [...reviewed, ratedUserId],
      }));
    }
  }
  // Logout is an account action outside the TaskActions cast, so it is compared on the original
  // action.
  return action.type === AccountActionTypes.Logout ? taskAdapter.removeAll(state) : state;
}
