/*
 * Actions that carry changes to the stored conversations, from replacing records to deleting them
 * by id. They are plain data: a page or service dispatches one, the reducer reads `type` to learn
 * which payload it has, and then applies it. Payload shapes are not uniform here, since the single
 * update is flat while the list update is wrapped.
 */
import { Action } from '@ngrx/store';
import { Conversation } from '../models';
import { EntityUpdate } from './entity-update';

export enum ConversationActionTypes {
  LoadConversations = '[Conversation] Load Conversations',
  AddConversation = '[Conversation] Add Conversation',
  UpsertConversation = '[Conversation] Upsert Conversation',
  AddConversations = '[Conversation] Add Conversations',
  UpsertConversations = '[Conversation] Upsert Conversations',
  UpdateConversation = '[Conversation] Update Conversation',
  UpdateConversations = '[Conversation] Update Conversations',
  DeleteConversation = '[Conversation] Delete Conversation',
  DeleteConversations = '[Conversation] Delete Conversations',
  ClearConversations = '[Conversation] Clear Conversations',
}

export class LoadConversations implements Action {
  readonly type = ConversationActionTypes.LoadConversations;
  constructor(public payload: { conversations: Conversation[] }) {}
}

export class AddConversation implements Action {
  readonly type = ConversationActionTypes.AddConversation;
  constructor(public payload: { conversation: Conversation }) {}
}

/**
 * Has the same payload shape as `AddConversation`, so the compiler cannot catch a mix-up of the
 * two payloads; only `type` separates them.
 */
export class UpsertConversation implements Action {
  readonly type = ConversationActionTypes.UpsertConversation;
  constructor(public payload: { conversation: Conversation }) {}
}

export class AddConversations implements Action {
  readonly type = ConversationActionTypes.AddConversations;
  constructor(public payload: { conversations: Conversation[] }) {}
}

export class UpsertConversations implements Action {
  readonly type = ConversationActionTypes.UpsertConversations;
  constructor(public payload: { conversations: Conversation[] }) {}
}

/** Unlike the other families, `id` and `changes` stand directly in the payload. */
export class UpdateConversation implements Action {
  readonly type = ConversationActionTypes.UpdateConversation;
  /**
   * For example `{ id: 'c1', changes: {...} }`, which the reducer reads as `payload.id` and not as
   * `payload.conversation.id`.
   */
  constructor(public payload: EntityUpdate<Conversation>) {}
}

export class UpdateConversations implements Action {
  readonly type = ConversationActionTypes.UpdateConversations;
  /**
   * The same change in the list form is `{ conversations: [{ id: 'c1', changes: {...} }] }`, so
   * each entry names its own record.
   */
  constructor(public payload: { conversations: EntityUpdate<Conversation>[] }) {}
}

export class DeleteConversation implements Action {
  readonly type = ConversationActionTypes.DeleteConversation;
  constructor(public payload: { id: string }) {}
}

export class DeleteConversations implements Action {
  readonly type = ConversationActionTypes.DeleteConversations;
  constructor(public payload: { ids: string[] }) {}
}

export class ClearConversations implements Action {
  readonly type = ConversationActionTypes.ClearConversations;
}

/**
 * A class left out of this union cannot be matched by its `type` in a reducer typed with it, so a
 * new action needs an enum member, a class and an entry here.
 */
export type ConversationActions =
  | LoadConversations
  | AddConversation
  | UpsertConversation
  | AddConversations
  | UpsertConversations
  | UpdateConversation
  | UpdateConversations
  | DeleteConversation
  | DeleteConversations
  | ClearConversations;
