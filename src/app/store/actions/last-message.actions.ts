/*
 * Actions for the `lastMessage` slice, which is kept apart from the `message` slice. Records
 * arrive as a list or singly and leave one at a time by id; this family has no partial update, so
 * a change is sent as a full `LastMessage`.
 */
import { Action } from '@ngrx/store';
import { LastMessage } from '../models';

/**
 * The `[LastMessage]` prefix keeps these strings distinct from the `[Message]` ones, whose
 * payloads use the same field names.
 */
export enum LastMessageActionTypes {
  LoadLastMessages = '[LastMessage] Load LastMessages',
  UpsertLastMessages = '[LastMessage] Upsert LastMessages',
  UpsertLastMessage = '[LastMessage] Upsert LastMessage',
  DeleteLastMessage = '[LastMessage] Delete LastMessage',
}

export class LoadLastMessages implements Action {
  readonly type = LastMessageActionTypes.LoadLastMessages;
  constructor(public payload: { messages: LastMessage[] }) {}
}

export class UpsertLastMessages implements Action {
  readonly type = LastMessageActionTypes.UpsertLastMessages;
  constructor(public payload: { messages: LastMessage[] }) {}
}

export class UpsertLastMessage implements Action {
  readonly type = LastMessageActionTypes.UpsertLastMessage;
  /**
   * The field is called `message`, as in `UpsertMessage`, but holds a `LastMessage`.
   */
  constructor(public payload: { message: LastMessage }) {}
}

export class DeleteLastMessage implements Action {
  readonly type = LastMessageActionTypes.DeleteLastMessage;
  constructor(public payload: { id: string }) {}
}

export type LastMessageActions =
  LoadLastMessages | UpsertLastMessages | UpsertLastMessage | DeleteLastMessage;
