/*
 * Actions that carry changes to the stored tasks, plus one that records a host's rating. They are
 * dispatched singly or in a `BatchAction`, and the reducer picks the payload by `type`. Unlike the
 * category, conversation, message and user families, this one has no Load action.
 */
import { Action } from '@ngrx/store';
import { Task } from '../models';
import { EntityUpdate } from './entity-update';

export enum TaskActionTypes {
  AddTask = '[Task] Add Task',
  UpsertTask = '[Task] Upsert Task',
  AddTasks = '[Task] Add Tasks',
  UpsertTasks = '[Task] Upsert Tasks',
  UpdateTask = '[Task] Update Task',
  UpdateTasks = '[Task] Update Tasks',
  DeleteTask = '[Task] Delete Task',
  DeleteTasks = '[Task] Delete Tasks',
  ClearTasks = '[Task] Clear Tasks',
  /**
   * The string leaves out the "ForTask" of the member name, and it is the string that appears in
   * `actionNames`.
   */
  HostRatedUserForTask = '[Task] Host Rated User',
}

export class AddTask implements Action {
  readonly type = TaskActionTypes.AddTask;
  constructor(public payload: { task: Task }) {}
}

export class UpsertTask implements Action {
  readonly type = TaskActionTypes.UpsertTask;
  constructor(public payload: { task: Task }) {}
}

export class AddTasks implements Action {
  readonly type = TaskActionTypes.AddTasks;
  constructor(public payload: { tasks: Task[] }) {}
}

export class UpsertTasks implements Action {
  readonly type = TaskActionTypes.UpsertTasks;
  constructor(public payload: { tasks: Task[] }) {}
}

export class UpdateTask implements Action {
  readonly type = TaskActionTypes.UpdateTask;
  /**
   * `changes` is a `Partial<Task>`, so the caller sends only the fields that differ.
   */
  constructor(public payload: { task: EntityUpdate<Task> }) {}
}

export class UpdateTasks implements Action {
  readonly type = TaskActionTypes.UpdateTasks;
  constructor(public payload: { tasks: EntityUpdate<Task>[] }) {}
}

export class DeleteTask implements Action {
  readonly type = TaskActionTypes.DeleteTask;
  constructor(public payload: { id: string }) {}
}

export class DeleteTasks implements Action {
  readonly type = TaskActionTypes.DeleteTasks;
  constructor(public payload: { ids: string[] }) {}
}

/**
 * In a batch its position matters, because the actions are reduced in order: placed before
 * `AddTasks` it empties the table first, placed after it the added tasks are lost.
 */
export class ClearTasks implements Action {
  readonly type = TaskActionTypes.ClearTasks;
}

/** The host rated a participant: the task's `completedReviewsByHost` gains the user. */
export class HostRatedUserForTask implements Action {
  readonly type = TaskActionTypes.HostRatedUserForTask;
  /**
   * Sends the two ids rather than an `EntityUpdate`, so the caller need not know or resend the
   * list of users already rated.
   */
  constructor(public payload: { taskId: string; ratedUserId: string }) {}
}

export type TaskActions =
  | AddTask
  | UpsertTask
  | AddTasks
  | UpsertTasks
  | UpdateTask
  | UpdateTasks
  | DeleteTask
  | DeleteTasks
  | ClearTasks
  | HostRatedUserForTask;
