/*
 * Computes the next user table for a dispatched action through one adapter keyed by `id`. Actions
 * about one user are passed on as a one-element list and share the adapter methods of the bulk
 * actions. Logout, which is no user action, is handled after the switch and empties the table.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { UserActionTypes, UserActions } from '../actions/user.actions';
import { EntityTable, emptyEntityTable } from '../app-state';
import { User } from '../models';
import { createEntityTableAdapter } from './entity-table';

export const userAdapter = createEntityTableAdapter<User>('id');

export function userReducer(
  state: EntityTable<User> = emptyEntityTable<User>(),
  action: Action,
): EntityTable<User> {
  const a = action as UserActions;
  switch (a.type) {
    case UserActionTypes.LoadUsers:
      // The current state is not passed in, so the new table comes from the payload alone and
      // users stored before do not carry over, unlike with the add and upsert cases.
      return userAdapter.load(a.payload.users);
    case UserActionTypes.AddUser:
      return userAdapter.addMany(state, [a.payload.user]);
    case UserActionTypes.AddUsers:
      return userAdapter.addMany(state, a.payload.users);
    case UserActionTypes.UpsertUser:
      return userAdapter.upsertMany(state, [a.payload.user]);
    case UserActionTypes.UpsertUsers:
      return userAdapter.upsertMany(state, a.payload.users);
    case UserActionTypes.UpdateUser:
      return userAdapter.updateMany(state, [a.payload.user]);
    case UserActionTypes.UpdateUsers:
      return userAdapter.updateMany(state, a.payload.users);
    case UserActionTypes.DeleteUser:
      return userAdapter.removeMany(state, [a.payload.id]);
    case UserActionTypes.DeleteUsers:
      return userAdapter.removeMany(state, a.payload.ids);
    case UserActionTypes.ClearUsers:
      return userAdapter.removeAll(state);
  }
  return action.type === AccountActionTypes.Logout ? userAdapter.removeAll(state) : state;
}
