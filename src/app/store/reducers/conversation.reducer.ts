/*
 * Keeps the conversations as an id-ordered table by passing each conversation action to the shared
 * adapter. Cases for one record wrap it in a list and use the same adapter method as their plural
 * form. Actions that match no case reach the last line, which empties the table on logout and
 * otherwise returns the state untouched.
 */
import { Action } from '@ngrx/store';
import { AccountActionTypes } from '../actions/account.actions';
import { ConversationActionTypes, ConversationActions } from '../actions/conversation.actions';
import { EntityTable, emptyEntityTable } from '../app-state';
import { Conversation } from '../models';
import { createEntityTableAdapter } from './entity-table';

export const conversationAdapter = createEntityTableAdapter<Conversation>('id');

export function conversationReducer(
  state: EntityTable<Conversation> = emptyEntityTable<Conversation>(),
  action: Action,
): EntityTable<Conversation> {
  const a = action as ConversationActions;
  switch (a.type) {
    case ConversationActionTypes.LoadConversations:
      return conversationAdapter.load(a.payload.conversations);
    case ConversationActionTypes.AddConversation:
      return conversationAdapter.addMany(state, [a.payload.conversation]);
    case ConversationActionTypes.AddConversations:
      return conversationAdapter.addMany(state, a.payload.conversations);
    case ConversationActionTypes.UpsertConversation:
      return conversationAdapter.upsertMany(state, [a.payload.conversation]);
    case ConversationActionTypes.UpsertConversations:
      return conversationAdapter.upsertMany(state, a.payload.conversations);
    case ConversationActionTypes.UpdateConversation:
      // Here the payload itself is the update, an `id` with its `changes`, so it is wrapped whole
      // instead of being read from a named field.
      return conversationAdapter.updateMany(state, [a.payload]);
    case ConversationActionTypes.UpdateConversations:
      return conversationAdapter.updateMany(state, a.payload.conversations);
    case ConversationActionTypes.DeleteConversation:
      return conversationAdapter.removeMany(state, [a.payload.id]);
    case ConversationActionTypes.DeleteConversations:
      return conversationAdapter.removeMany(state, a.payload.ids);
    case ConversationActionTypes.ClearConversations:
      return conversationAdapter.removeAll(state);
  }
  // An account action matches no case above, so logout is tested after the switch. An already
  // empty table comes back as the same object.
  return action.type === AccountActionTypes.Logout ? conversationAdapter.removeAll(state) : state;
}
