/*
 * Runs ConversationHelper against the shared chat state, covering the two channel lists it derives
 * from the store and the routes it opens. Each test starts with a fresh module and mock store; a
 * test that needs other data sets a new state before it reads the channels. Navigation goes
 * through the real router, so the resulting URL can be compared as text.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { table } from '@store/selectors/selector-test-state';

import { chatTestState, H_DRIVE, H_QUIET, H_TEA, T_BEACH, T_GONE, T_PARK } from './chat-test-state';
import { ConversationHelper } from './conversation.helper';

/**
 * Gives the one route something to show; without a matching route the navigation would fail and
 * the URL would not change.
 */
@Component({ template: '' })
class BlankPage {}

describe('ConversationHelper', () => {
  let helper: ConversationHelper;
  let store: MockStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'messages-details', component: BlankPage }]),
        provideMockStore({ initialState: chatTestState() }),
      ],
    });
    helper = TestBed.inject(ConversationHelper);
    store = TestBed.inject(MockStore);
  });

  it('lists every chat in load order with its task view and latest message', () => {
    const channels = helper.channelsProcessed().userChannels;
    // The helper does not sort by time: the third chat has a newer message than the first two and
    // still stays third. Hosted chats are in this list as well.
    expect(channels.map((channel) => channel.id)).toEqual([
      `${T_BEACH}me`,
      `${T_PARK}me`,
      `${T_GONE}me`,
      `${H_DRIVE}u1-old`,
      `${H_DRIVE}u2`,
      `${H_DRIVE}u1`,
    ]);
    const [beach, park, gone] = channels;
    // The host's name comes from the user table, through the task's hostId h1.
    expect(beach.task).toMatchObject({ name: 'Beach day', host: { name: 'Hannah' } });
    expect(beach.lastMessage?.message).toBe('We have gloves');
    expect(park.task?.needsReviewByUser).toBe(true);
    expect(gone.task).toBeUndefined();
    expect(gone.lastMessage?.message).toBe('Called off');
  });

  it('gives a chat without messages no latest message', () => {
    store.setState(
      chatTestState({ conversation: table([{ id: `${T_BEACH}me`, taskId: T_BEACH }]) }),
    );
    const [channel] = helper.channelsProcessed().userChannels;
    // Checks that the key is absent; a key present with the value undefined would fail.
    expect(channel).not.toHaveProperty('lastMessage');
  });

  it('gives each hosted task one row per participant, the later chat winning', () => {
    const hostChannels = helper.channelsProcessed().hostChannels;
    expect(hostChannels.map((channel) => channel.task.id)).toEqual([H_DRIVE, H_TEA, H_QUIET]);
    const [drive, tea] = hostChannels;
    // Three chats give two rows. The newer chat with u1 replaces the old one but takes its place
    // ahead of u2, although it is listed after u2.
    expect(drive.sbConversations.map((entry) => entry.conversation.id)).toEqual([
      `${H_DRIVE}u1`,
      `${H_DRIVE}u2`,
    ]);
    expect(drive.sbConversations[0].task?.name).toBe('Food drive');
    expect(drive.sbConversations[1].conversation.otherMember?.name).toBe('Bob');
    expect(tea.sbConversations).toEqual([]);
  });

  it('follows a new latest message', () => {
    const state = chatTestState();
    // Both slices have to change together: the message is added to its table, and the chat is
    // pointed at it through messageIds.
    store.setState({
      ...state,
      lastMessage: table([
        ...Object.values(state.lastMessage.entities),
        { id: 'm9', message: 'Hi' },
      ]),
      conversation: table(
        Object.values(state.conversation.entities).map((conversation) =>
          conversation!.id === `${T_BEACH}me`
            ? { ...conversation!, messageIds: ['m9'] }
            : conversation!,
        ),
      ),
    });
    expect(helper.channelsProcessed().userChannels[0].lastMessage?.message).toBe('Hi');
  });

  it.each([
    ['a plain participant id', 'u1'],
    ['a participant id holding "/" and "?"', 'x/y?z=1'],
  ])('opens the chat of a participant by its task alone, for %s', async (_case, userId) => {
    const router = TestBed.inject(Router);
    // The id joins task and participant, and only the 24 characters of the task may reach the URL.
    // The second case shows that "/" and "?" in the rest do not disturb this.
    await helper.openMessageDetailsAsUser({ id: T_BEACH + userId });
    expect(router.url).toBe(`/messages-details;taskId=${T_BEACH}`);
  });

  it("opens the host's chat with the task and the participant", async () => {
    const router = TestBed.inject(Router);
    await helper.openMessageDetailsAsHost({
      task: { id: H_DRIVE },
      conversation: { otherMemberId: 'u/2' },
    });
    // The participant travels as a matrix parameter, so its slash must be written as %2F; a bare
    // one would start a new path segment.
    expect(router.url).toBe(`/messages-details;taskId=${H_DRIVE};appliedUserId=u%2F2`);
  });
});
