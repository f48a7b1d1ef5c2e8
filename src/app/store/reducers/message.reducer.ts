/*
 * Holds messages in an id-ordered table and routes each message action to the shared adapter.
 * Loading discards the previous messages, whereas adds, upserts and updates build on the current
 * table. Marking as read is expressed as an ordinary update, so it follows the same rules for ids
 * that are not stored. Logout is handled after the switch and empties the table.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { MessageActionTypes, MessageActions } from '../actions/message.actions';
import { EntityTable, emptyEntityTable } from '../app-state';
import { Message } from '../models';
import { createEntityTableAdapter } from './entity-table';

export const messageAdapter = createEntityTableAdapter<Message>('id');

/** The messages of the task chat that is open. */
export function messageReducer(
  state: EntityTable<Message> = emptyEntityTable<Message>(),
  action: Action,
): EntityTable<Message> {
  const a = action as MessageActions;
  switch (a.type) {
    case MessageActionTypes.MarkMessagesAsRead:
      // Each id becomes an update that touches `isRead` alone. Ids without a stored message are
      // skipped, so no partial record with only a read flag is created.
      return messageAdapter.updateMany(
        state,
        a.payload.messageIds.map((id) => ({ id, changes: { isRead: true } })),
      );
    case MessageActionTypes.LoadMessages:
      return messageAdapter.load(a.payload.messages);
    case MessageActionTypes.AddMessage:
      return messageAdapter.addMany(state, [a.payload.message]);
    case MessageActionTypes.AddMessages:
      return messageAdapter.addMany(state, a.payload.messages);
    case MessageActionTypes.UpsertMessage:
      return messageAdapter.upsertMany(state, [a.payload.message]);
    case MessageActionTypes.UpsertMessages:
      return messageAdapter.upsertMany(state, a.payload.messages);
    case MessageActionTypes.UpdateMessage:
      return messageAdapter.updateMany(state, [a.payload.message]);
    case MessageActionTypes.UpdateMessages:
      return messageAdapter.updateMany(state, a.payload.messages);
    case MessageActionTypes.DeleteMessage:
      return messageAdapter.removeMany(state, [a.payload.id]);
    case MessageActionTypes.DeleteMessages:
      return messageAdapter.removeMany(state, a.payload.ids);
    case MessageActionTypes.ClearMessages:
      return messageAdapter.removeAll(state);
  }
  return action.type === AccountActionTypes.Logout ? messageAdapter.removeAll(state) : state;
}
