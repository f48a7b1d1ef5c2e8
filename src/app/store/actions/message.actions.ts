/*
 * Actions that carry changes to the stored messages, including one that marks several as read.
 * Apart from that one, they follow the pattern of full records, partial updates by id and
 * deletions by id, each in a single and a list form. A dispatched action reaches the reducer as
 * data, and its `type` decides which payload the reducer may read.
 */
import { Action } from '@ngrx/store';
import { Message } from '../models';
import { EntityUpdate } from './entity-update';

export enum MessageActionTypes {
  /**
   * This string is shorter than the member name, so a search for "Mark Messages As Read" in a
   * batch's `actionNames` finds nothing.
   */
  MarkMessagesAsRead = '[Message] Mark As Read',
  LoadMessages = '[Message] Load Messages',
  AddMessage = '[Message] Add Message',
  UpsertMessage = '[Message] Upsert Message',
  AddMessages = '[Message] Add Messages',
  UpsertMessages = '[Message] Upsert Messages',
  UpdateMessage = '[Message] Update Message',
  UpdateMessages = '[Message] Update Messages',
  DeleteMessage = '[Message] Delete Message',
  DeleteMessages = '[Message] Delete Messages',
  ClearMessages = '[Message] Clear Messages',
}

/** Sets `isRead` on each listed message that is stored. */
export class MarkMessagesAsRead implements Action {
  readonly type = MessageActionTypes.MarkMessagesAsRead;
  /**
   * Carries ids only, so the caller needs no message records. The same effect for one message
   * through `UpdateMessage` would take `{ message: { id: 'm1', changes: { isRead: true } } }`.
   */
  constructor(public payload: { messageIds: string[] }) {}
}

export class LoadMessages implements Action {
  readonly type = MessageActionTypes.LoadMessages;
  constructor(public payload: { messages: Message[] }) {}
}

export class AddMessage implements Action {
  readonly type = MessageActionTypes.AddMessage;
  constructor(public payload: { message: Message }) {}
}

export class UpsertMessage implements Action {
  readonly type = MessageActionTypes.UpsertMessage;
  constructor(public payload: { message: Message }) {}
}

export class AddMessages implements Action {
  readonly type = MessageActionTypes.AddMessages;
  constructor(public payload: { messages: Message[] }) {}
}

export class UpsertMessages implements Action {
  readonly type = MessageActionTypes.UpsertMessages;
  constructor(public payload: { messages: Message[] }) {}
}

export class UpdateMessage implements Action {
  readonly type = MessageActionTypes.UpdateMessage;
  constructor(public payload: { message: EntityUpdate<Message> }) {}
}

export class UpdateMessages implements Action {
  readonly type = MessageActionTypes.UpdateMessages;
  /**
   * Every entry has its own `changes`, so one action can change different fields on different
   * messages.
   */
  constructor(public payload: { messages: EntityUpdate<Message>[] }) {}
}

export class DeleteMessage implements Action {
  readonly type = MessageActionTypes.DeleteMessage;
  constructor(public payload: { id: string }) {}
}

export class DeleteMessages implements Action {
  readonly type = MessageActionTypes.DeleteMessages;
  /**
   * Unlike `DeleteMessage`, the field is `ids`; a single id still has to be put in an array.
   */
  constructor(public payload: { ids: string[] }) {}
}

/**
 * Has no payload, since it names no particular message.
 */
export class ClearMessages implements Action {
  readonly type = MessageActionTypes.ClearMessages;
}

export type MessageActions =
  | MarkMessagesAsRead
  | LoadMessages
  | AddMessage
  | UpsertMessage
  | AddMessages
  | UpsertMessages
  | UpdateMessage
  | UpdateMessages
  | DeleteMessage
  | DeleteMessages
  | ClearMessages;
