import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppModalService } from '@services/app-modal.service';
import { TaskHostStatus } from '@store';
import { table } from '@store/selectors/selector-test-state';
import { TasksProvider } from '@tasks/tasks.provider';

import { chatTestState, H_DRIVE, H_QUIET, renderChatList } from './chat-test-state';
import { ConversationHelper } from './conversation.helper';
import { HostChatsComponent } from './host-chats.component';

describe('HostChatsComponent', () => {
  const appModal = { navigateToTaskDetailsPage: vi.fn(), openRatingBottomSheet: vi.fn() };
  // What `create` resolves to, so that a presented sheet can be seen in `present`.
  const sheet = { present: vi.fn(() => Promise.resolve()) };
  const modalController = { create: vi.fn(() => Promise.resolve(sheet)) };
  const openAsHost = vi.fn(() => Promise.resolve(true));
  const tasks = { completeTask: vi.fn(() => Promise.resolve(true)) };

  // The last two arguments put `openAsHost` in the place of the helper's method of that name.
  const render = (state = chatTestState()) =>
    renderChatList(
      HostChatsComponent,
      state,
      [
        { provide: AppModalService, useValue: appModal },
        { provide: ModalController, useValue: modalController },
        { provide: TasksProvider, useValue: tasks },
      ],
      'openMessageDetailsAsHost',
      openAsHost,
    );

  const cards = (element: HTMLElement) => [...element.querySelectorAll('ion-card')];
  const texts = (element: Element, selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  beforeEach(() => vi.clearAllMocks());

  it('leaves out tasks worth no points and draws one row per participant, newest first', async () => {
    const element = await render();
    expect(cards(element).map((card) => card.querySelector('.task-name')?.textContent)).toEqual([
      'Food drive',
      'Quiet walk',
    ]);
    const [drive, quiet] = cards(element);
    // Row order: Bob is u2 and comes second in the channel, yet his chat is newer and is drawn
    // first. The texts below follow the same order.
    expect(texts(drive, '.chat-name')).toEqual(['Bob', 'Alice']);
    expect(texts(drive, '.chat-text')).toEqual(['TASK_USER_STATUS_LATE', '']);
    // A single badge for two rows: a chat with nothing unread has none.
    expect(texts(drive, '.chat-unread')).toEqual(['1']);
    expect(drive.querySelector('.task-counts')?.textContent?.trim()).toBe(
      'ACTIVE_USER_COUNT,\u00a0CANCELLED_USER_COUNT',
    );
    expect(quiet.querySelector('.card-divider')).toBeNull();
  });

  it('sorts lists of its own: the frozen store and the shared channels keep their order', async () => {
    await render();
    // Read after the drawing. The page shows u2 first while the helper's channel still has u1
    // first, so the sort worked on a copy.
    const [drive] = TestBed.inject(ConversationHelper).channelsProcessed().hostChannels;
    expect(drive.sbConversations.map((entry) => entry.conversation.otherMemberId)).toEqual([
      'u1',
      'u2',
    ]);
    expect(drive.sbConversations[0].conversation.id).toBe(`${H_DRIVE}u1`);
  });

  it('opens the task and the chat, completes an active task and opens its attendance sheet', async () => {
    const element = await render();
    const [drive] = cards(element);
    expect(drive.querySelector('.host-strip-active')).not.toBeNull();
    (drive.querySelector('.task-head') as HTMLElement).click();
    expect(appModal.navigateToTaskDetailsPage).toHaveBeenCalledExactlyOnceWith({ taskId: H_DRIVE });

    // Row 0 is u2 because of the sort, not u1 as in the channel.
    (drive.querySelectorAll('.chat-row')[0] as HTMLElement).click();
    expect(openAsHost).toHaveBeenCalledExactlyOnceWith({
      task: expect.objectContaining({ id: H_DRIVE }),
      conversation: expect.objectContaining({ otherMemberId: 'u2' }),
    });

    (drive.querySelector('.complete-task') as HTMLElement).click();
    expect(tasks.completeTask).toHaveBeenCalledExactlyOnceWith(H_DRIVE);

    (drive.querySelector('.open-attendance') as HTMLElement).click();
    // The sheet's component is imported on demand, so the sheet appears some time after the click.
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    expect(modalController.create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ componentProps: { taskId: H_DRIVE }, breakpoints: [0, 1] }),
    );
  });

  it('offers the ratings of a completed task instead of its attendance', async () => {
    const state = chatTestState();
    const drive = state.task.entities[H_DRIVE]!;
    // Builds a new task table instead of changing the entity, since the store's state is frozen.
    const element = await render({
      ...state,
      task: table([
        { ...drive, hostStatus: TaskHostStatus.Completed, completedReviewsByHost: ['u2'] },
        state.task.entities[H_QUIET]!,
      ]),
    });
    const [card, quiet] = cards(element);
    expect(card.querySelector('.host-strip-active')).toBeNull();
    expect(card.querySelector('.complete-task')).toBeNull();
    expect(card.querySelector('.open-attendance')).toBeNull();
    // Bob (u2) is already reviewed, which leaves one of the two participants to rate: u1, as the
    // click below confirms.
    expect(card.querySelectorAll('.review-user')).toHaveLength(1);
    (card.querySelector('.review-user') as HTMLElement).click();
    expect(appModal.openRatingBottomSheet).toHaveBeenCalledExactlyOnceWith({
      taskId: H_DRIVE,
      asHost: true,
      userId: 'u1',
    });
    expect(quiet.querySelector('.open-attendance')).toBeNull();
  });
});
