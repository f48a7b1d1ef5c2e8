/*
 * Renders the participant's chat list from a prepared store state and checks the cards it draws
 * and what clicks on them call. Navigation, toasts and opening a chat are replaced by mocks, so a
 * click is judged by the arguments it passes on. Tests that need another situation spread the
 * prepared state and swap single tables before rendering.
 */
import { TestBed } from '@angular/core/testing';
import { AppModalService } from '@services/app-modal.service';
import { AppToasts } from '@services/app-toasts.service';
import { table } from '@store/selectors/selector-test-state';

import { chatTestState, H_DRIVE, renderChatList, T_BEACH, T_PARK } from './chat-test-state';
import { ConversationHelper } from './conversation.helper';
import { TaskChatsComponent } from './task-chats.component';

describe('TaskChatsComponent', () => {
  const appModal = { navigateToTaskDetailsPage: vi.fn(), openRatingBottomSheet: vi.fn() };
  const appToasts = { showToastI18N: vi.fn() };
  // Stands in for the helper's method of opening a chat; it resolves because the real call returns
  // a value the component discards with `void`.
  const openAsUser = vi.fn(() => Promise.resolve(true));

  const render = (state = chatTestState()) =>
    renderChatList(
      TaskChatsComponent,
      state,
      [
        { provide: AppModalService, useValue: appModal },
        { provide: AppToasts, useValue: appToasts },
      ],
      'openMessageDetailsAsUser',
      openAsUser,
    );

  const cards = (element: HTMLElement) => [...element.querySelectorAll('ion-card')];
  // Gives undefined for a missing element but '' for an empty one, so an expected '' also proves
  // that the element was drawn.
  const text = (element: Element | null | undefined) => element?.textContent?.trim();

  // The mocks are shared by the whole suite: without clearing, the exactly-once checks would count
  // clicks of earlier tests. Clearing drops the calls and keeps the implementations.
  beforeEach(() => vi.clearAllMocks());

  it("draws the participant's chats newest first, without the host's chats", async () => {
    const element = await render();
    expect(cards(element).map((card) => text(card.querySelector('.task-name')))).toEqual([
      'ERROR_TASK_DELETED',
      'Beach day',
      'Park clean-up',
    ]);
    const beach = cards(element)[1];
    expect(text(beach.querySelector('.chat-name'))).toBe('Hannah');
    expect(text(beach.querySelector('.chat-text'))).toBe('We have gloves');
    expect(text(beach.querySelector('.chat-unread'))).toBe('2');
    expect(cards(element)[2].querySelector('.chat-unread')).toBeNull();
  });

  // The sort pipe reorders its input in place, so the component must hand it the new array that
  // `filter` makes. Sorting the shared `userChannels` instead would break the id order compared
  // here.
  it('sorts a list of its own: the frozen store and the shared channels keep their order', async () => {
    const state = chatTestState();
    await render(state);
    expect(
      TestBed.inject(ConversationHelper)
        .channelsProcessed()
        .userChannels.map((channel) => channel.id),
    ).toEqual(state.conversation.ids);
  });

  it('opens a task from its head, or says it was deleted from the head or its icon', async () => {
    const element = await render();
    const [gone, beach] = cards(element);
    for (const part of ['.task-head', '.task-info']) {
      (gone.querySelector(part) as HTMLElement).click();
    }
    expect(appToasts.showToastI18N.mock.calls).toEqual([
      ['ERROR_TASK_DELETED'],
      ['ERROR_TASK_DELETED'],
    ]);
    // Checked before the click on the beach card, which does navigate.
    expect(appModal.navigateToTaskDetailsPage).not.toHaveBeenCalled();
    (beach.querySelector('.task-head') as HTMLElement).click();
    expect(appModal.navigateToTaskDetailsPage).toHaveBeenCalledExactlyOnceWith({ taskId: T_BEACH });
  });

  it('opens the chat from its row, and rates the host of a completed task', async () => {
    const element = await render();
    const [, beach, park] = cards(element);
    (beach.querySelector('.chat-row') as HTMLElement).click();
    expect(openAsUser).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: `${T_BEACH}me` }),
    );
    expect(beach.querySelector('.review-task')).toBeNull();
    (park.querySelector('.review-task') as HTMLElement).click();
    expect(appModal.openRatingBottomSheet).toHaveBeenCalledExactlyOnceWith({
      taskId: T_PARK,
      asHost: false,
    });
  });

  it('hides the information icon and the last message of a task worth no points', async () => {
    const state = chatTestState();
    const beach = state.task.entities[T_BEACH]!;
    // Only the beach task and its chat stay in the tables, so the first card is certain to be the
    // changed one.
    const element = await render({
      ...state,
      task: table([{ ...beach, points: 0 }]),
      conversation: table([state.conversation.entities[`${T_BEACH}me`]!]),
    });
    const [card] = cards(element);
    expect(card.querySelector('.task-info')).toBeNull();
    expect(text(card.querySelector('.chat-text'))).toBe('');
  });

  // The empty notice counts channels before host chats are filtered out: one host chat gives a
  // count of 1 and no cards, hence neither cards nor notice.
  it.each([
    ['no chats at all', [], 'No messages'],
    ['host chats only', [`${H_DRIVE}u2`], 'blank'],
  ])('with %s shows %s', async (_case, ids, shown) => {
    const state = chatTestState();
    const element = await render({
      ...state,
      conversation: table(ids.map((id) => state.conversation.entities[id]!)),
    });
    expect(cards(element)).toHaveLength(0);
    expect(element.querySelector('.no-messages') !== null).toBe(shown === 'No messages');
  });
});
