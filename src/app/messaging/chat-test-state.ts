/*
 * Builds the data that the chat specs share: linked tables of tasks, conversations and latest
 * messages, wrapped into a store state, with the providers and the drawing step for a chat list.
 * Conversations point to tasks by taskId and to messages by messageIds, and a hosted task lists
 * its chats in conversationIds. An id changed in one table must therefore be changed in the others
 * too.
 */
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import {
  TaskHostStatus,
  TaskUserStatus,
  type AppState,
  type Conversation,
  type LastMessage,
  type Task,
} from '@store';
import { stateWith, table } from '@store/selectors/selector-test-state';

import { ConversationHelper } from './conversation.helper';

// A small frozen store of task chats for the chat-list specs: the member "me" takes part in
// two tasks and one deleted task, and hosts three tasks.

const id = (letter: string) => letter.repeat(24);

/**
 * Task ids are 24 characters long. A conversation id starts with the task id and goes on with the
 * participant's id, as in T_BEACH followed by "me".
 */
export const T_BEACH = id('a');
export const T_PARK = id('b');
/**
 * Has no row in the task table; only a conversation id uses it.
 */
export const T_GONE = id('c');
export const H_DRIVE = id('d');
export const H_TEA = id('e');
export const H_QUIET = id('f');

/**
 * Food drive lists two chats with u1, the old one first and the newer one last, to exercise the
 * rule of one row per participant. Tea gathering and Quiet walk have empty lists, for hosted tasks
 * without chats.
 */
const tasks: Task[] = [
  {
    id: T_BEACH,
    name: 'Beach day',
    hostId: 'h1',
    points: 50,
    startDateTime: '2025-03-12T09:00:00Z',
    hostStatus: TaskHostStatus.Active,
    userStatus: TaskUserStatus.Applied,
  },
  {
    id: T_PARK,
    name: 'Park clean-up',
    hostId: 'h1',
    points: 30,
    hostStatus: TaskHostStatus.Completed,
    userStatus: TaskUserStatus.OnTime,
    completedReviewByUser: false,
  },
  {
    id: H_DRIVE,
    name: 'Food drive',
    hostId: 'me',
    points: 40,
    hostStatus: TaskHostStatus.Active,
    numOfActiveUsers: 2,
    numOfCancelledUsers: 1,
    conversationIds: [`${H_DRIVE}u1-old`, `${H_DRIVE}u2`, `${H_DRIVE}u1`],
  },
  { id: H_TEA, name: 'Tea gathering', hostId: 'me', points: 0, conversationIds: [] },
  { id: H_QUIET, name: 'Quiet walk', hostId: 'me', points: 10, conversationIds: [] },
];

/**
 * The rows stand in load order, which differs from the order by time: among the participant chats
 * the third has the newest message. That chat also lacks a taskId, so it cannot be joined to a
 * task.
 */
const conversations: Conversation[] = [
  { id: `${T_BEACH}me`, taskId: T_BEACH, asHost: false, messageIds: ['m1', 'm2'], unreadCount: 2 },
  { id: `${T_PARK}me`, taskId: T_PARK, asHost: false, messageIds: ['m3'] },
  { id: `${T_GONE}me`, asHost: false, messageIds: ['m4'] },
  {
    id: `${H_DRIVE}u1-old`,
    taskId: H_DRIVE,
    asHost: true,
    otherMemberId: 'u1',
    messageIds: ['m5'],
  },
  {
    id: `${H_DRIVE}u2`,
    taskId: H_DRIVE,
    asHost: true,
    otherMemberId: 'u2',
    messageIds: ['m6'],
    userStatus: TaskUserStatus.Late,
  },
  {
    id: `${H_DRIVE}u1`,
    taskId: H_DRIVE,
    asHost: true,
    otherMemberId: 'u1',
    messageIds: ['m7'],
    unreadCount: 1,
  },
];

/**
 * Times are chosen so that orders can be told apart: the participant chats end at 10:00, 09:00 and
 * 11:00, and in Food drive u2 at 13:00 is newer than u1 at 12:00.
 */
const lastMessages: LastMessage[] = [
  { id: 'm1', message: 'Gloves?', timestamp: '2025-03-10T08:00:00Z' },
  { id: 'm2', message: 'We have gloves', timestamp: '2025-03-10T10:00:00Z' },
  { id: 'm3', message: 'Thanks all', timestamp: '2025-03-10T09:00:00Z' },
  { id: 'm4', message: 'Called off', timestamp: '2025-03-10T11:00:00Z' },
  { id: 'm5', message: 'Old chat', timestamp: '2025-03-08T10:00:00Z' },
  { id: 'm6', message: 'Late, sorry', timestamp: '2025-03-10T13:00:00Z' },
  { id: 'm7', message: 'On my way', timestamp: '2025-03-10T12:00:00Z' },
];

/** The frozen chat store, with slices replaced by `changes`. */
export function chatTestState(changes: Partial<AppState> = {}): AppState {
  // The changes are spread last and replace a whole slice without merging. Passing a conversation
  // table with one row leaves one chat, not the six above plus one.
  return stateWith({
    account: { id: 'me', isLoggedIn: true, token: 't', name: 'Me' },
    user: table([
      { id: 'h1', name: 'Hannah', avatarUrl: 'https://cdn.example.com/h1.png' },
      { id: 'u1', name: 'Alice' },
      { id: 'u2', name: 'Bob' },
    ]),
    task: table(tasks),
    conversation: table(conversations),
    lastMessage: table(lastMessages),
    ...changes,
  });
}

/** What a chat list needs to be drawn over `state` (texts show as their keys). */
export function chatListProviders(state: AppState): (Provider | EnvironmentProviders)[] {
  // The router knows no routes, so a real navigation to a page would fail here; renderChatList
  // swaps out the opening of a chat for that reason.
  return [
    provideRouter([]),
    provideIonicAngular({ mode: 'ios' }),
    provideTranslateService(),
    provideMockStore({ initialState: state }),
  ];
}

/**
 * Draws one chat list over `state` with the other `providers`, the helper's opening of a chat
 * replaced by `open`; gives the list's element once it is stable.
 */
export async function renderChatList(
  list: Type<unknown>,
  state: AppState,
  providers: Provider[],
  opens: 'openMessageDetailsAsUser' | 'openMessageDetailsAsHost',
  open: () => Promise<boolean>,
): Promise<HTMLElement> {
  // The caller's providers come last, so they win over the defaults for the same token.
  TestBed.configureTestingModule({
    imports: [list],
    providers: [...chatListProviders(state), ...providers],
  });
  // Puts `open` on the helper instance itself, hiding the class's method of that name. This has to
  // follow configureTestingModule, because the first inject builds the test module and it can't be
  // configured afterwards. It precedes createComponent so that the list never meets the real
  // method.
  Object.assign(TestBed.inject(ConversationHelper), { [opens]: open });
  const fixture = TestBed.createComponent(list);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}
