/*
 * Actions that carry changes to the stored user records, which form a slice separate from the
 * signed-in member's `account`. Callers dispatch full records, partial updates or ids, and the
 * reducer narrows the payload by `type`. Changing the member's own account takes the account
 * actions instead.
 */
import { Action } from '@ngrx/store';
import { User } from '../models';
import { EntityUpdate } from './entity-update';

export enum UserActionTypes {
  LoadUsers = '[User] Load Users',
  AddUser = '[User] Add User',
  UpsertUser = '[User] Upsert User',
  AddUsers = '[User] Add Users',
  UpsertUsers = '[User] Upsert Users',
  UpdateUser = '[User] Update User',
  UpdateUsers = '[User] Update Users',
  DeleteUser = '[User] Delete User',
  DeleteUsers = '[User] Delete Users',
  ClearUsers = '[User] Clear Users',
}

export class LoadUsers implements Action {
  readonly type = UserActionTypes.LoadUsers;
  constructor(public payload: { users: User[] }) {}
}

export class AddUser implements Action {
  readonly type = UserActionTypes.AddUser;
  constructor(public payload: { user: User }) {}
}

/**
 * Takes a complete `User`; when just some fields are known, `UpdateUser` is the one that accepts a
 * partial record.
 */
export class UpsertUser implements Action {
  readonly type = UserActionTypes.UpsertUser;
  constructor(public payload: { user: User }) {}
}

export class AddUsers implements Action {
  readonly type = UserActionTypes.AddUsers;
  constructor(public payload: { users: User[] }) {}
}

export class UpsertUsers implements Action {
  readonly type = UserActionTypes.UpsertUsers;
  constructor(public payload: { users: User[] }) {}
}

export class UpdateUser implements Action {
  readonly type = UserActionTypes.UpdateUser;
  constructor(public payload: { user: EntityUpdate<User> }) {}
}

export class UpdateUsers implements Action {
  readonly type = UserActionTypes.UpdateUsers;
  /**
   * The entries are `EntityUpdate` objects, not users, although the field is named `users` as in
   * `UpsertUsers`.
   */
  constructor(public payload: { users: EntityUpdate<User>[] }) {}
}

export class DeleteUser implements Action {
  readonly type = UserActionTypes.DeleteUser;
  constructor(public payload: { id: string }) {}
}

export class DeleteUsers implements Action {
  readonly type = UserActionTypes.DeleteUsers;
  constructor(public payload: { ids: string[] }) {}
}

export class ClearUsers implements Action {
  readonly type = UserActionTypes.ClearUsers;
}

/**
 * Lets a reducer switch on `type` and see the matching payload: after a check for `DeleteUser`,
 * `payload.id` is known to be a string.
 */
export type UserActions =
  | LoadUsers
  | AddUser
  | UpsertUser
  | AddUsers
  | UpsertUsers
  | UpdateUser
  | UpdateUsers
  | DeleteUser
  | DeleteUsers
  | ClearUsers;
