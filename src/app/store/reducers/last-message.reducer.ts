/*
 * Keeps last messages in their own id-ordered table, apart from the one for full message lists.
 * Loading replaces the table, upserts merge field by field into it, and a delete drops one id.
 * Other actions leave it as it is, except logout, which empties it.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { LastMessageActionTypes, LastMessageActions } from '../actions/last-message.actions';
import { EntityTable, emptyEntityTable } from '../app-state';
import { LastMessage } from '../models';
import { createEntityTableAdapter } from './entity-table';

export const lastMessageAdapter = createEntityTableAdapter<LastMessage>('id');

/** The messages that come with the chat lists and over the socket. */
export function lastMessageReducer(
  state: EntityTable<LastMessage> = emptyEntityTable<LastMessage>(),
  action: Action,
): EntityTable<LastMessage> {
  const a = action as LastMessageActions;
  switch (a.type) {
    case LastMessageActionTypes.LoadLastMessages:
      return lastMessageAdapter.load(a.payload.messages);
    case LastMessageActionTypes.UpsertLastMessages:
      return lastMessageAdapter.upsertMany(state, a.payload.messages);
    case LastMessageActionTypes.UpsertLastMessage:
      return lastMessageAdapter.upsertMany(state, [a.payload.message]);
    case LastMessageActionTypes.DeleteLastMessage:
      return lastMessageAdapter.removeMany(state, [a.payload.id]);
  }
  // Logout belongs to the account actions, so it is matched here, after the switch over this
  // slice's own types.
  return action.type === AccountActionTypes.Logout ? lastMessageAdapter.removeAll(state) : state;
}
