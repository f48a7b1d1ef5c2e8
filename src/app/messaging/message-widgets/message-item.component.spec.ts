/*
 * Renders chat messages through the item component with its real child widgets and checks the
 * resulting DOM. The store, the action sheet controller and the modal service are replaced, so a
 * tap is judged by the arguments those fakes receive. The signed-in account in the mock store is
 * the member `ME`, which makes a message's `senderId` decide its side. Tests go through `render`,
 * which sets the inputs before the first change detection, then query the host element or click
 * inside it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import type { ChatMessageView } from './chat-message';
import { MessageItemComponent } from './message-item.component';
import type { RatingConversation } from './messaging-rating.component';

/**
 * Has to equal the account id in the mock store: a bubble counts as the member's own when its
 * `senderId` matches that id.
 */
const ME = '64ff00000000000000000001';
const THEM = '64ff00000000000000000002';

/**
 * Assertions compare these labels. A key left out here would be drawn as the key itself, the
 * translate service's default for a missing text.
 */
const TEXTS: Record<string, string> = {
  READ_MORE_BUTTON: 'Read more',
  ERROR_NOT_ENOUGH_POINTS: 'Not enough points',
  GENERAL_ERROR: 'Something went wrong',
  COPY_BUTTON: 'Copy',
  CANCEL_BUTTON: 'Cancel',
  ERROR_TASK_DELETED: 'This task has been removed.',
  RATE_BUTTON_USER: 'Rate the host',
  RATE_BUTTON_HOST_SUBMITTED: 'Participant rated',
};

/**
 * Results of `shownWidgets` follow the order of this list, and a widget whose tag is not listed
 * goes unnoticed by the dispatch tests.
 */
const WIDGETS = [
  'tavr-messaging-message',
  'tavr-messaging-task-details',
  'tavr-messaging-rating',
  'tavr-messaging-local-date-separator',
  'tavr-messaging-image',
  'tavr-messaging-status-change',
  'tavr-messaging-system',
];

describe('MessageItemComponent', () => {
  let sheets: { create: ReturnType<typeof vi.fn> };
  let modals: { openRatingBottomSheet: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The indicator awaits `create` and then `present`, so the fake resolves to an object with
    // just that method; the options passed to `create` stay readable on the mock.
    sheets = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
    modals = { openRatingBottomSheet: vi.fn(() => Promise.resolve()) };
    // The store state must be in place before a component is created, because a bubble reads the
    // account id once, at construction.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        provideRouter([]),
        provideMockStore({ initialState: { account: { id: ME, isLoggedIn: true } } }),
        { provide: ActionSheetController, useValue: sheets },
        { provide: AppModalService, useValue: modals },
      ],
    });
    // Loaded directly rather than through a loader, so the synchronous `instant` lookups of the
    // error sheet find their texts at once.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    // Picture lookups log when they fall back to another size; this keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Also counted by the test for message fields of the wrong type, which relies on a fresh spy
    // per case.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  function render(
    message: ChatMessageView,
    conversation?: RatingConversation,
  ): ComponentFixture<MessageItemComponent> {
    // Each call creates a separate widget. To test an update of the same widget, set the input
    // again on the returned fixture and run change detection, as the read-more test does.
    const fixture = TestBed.createComponent(MessageItemComponent);
    fixture.componentRef.setInput('message', message);
    fixture.componentRef.setInput('conversation', conversation);
    fixture.detectChanges();
    return fixture;
  }

  const element = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const shownWidgets = (fixture: ComponentFixture<unknown>) =>
    WIDGETS.filter((tag) => element(fixture).querySelector(tag));

  describe('dispatch', () => {
    it.each([
      ['message', 'tavr-messaging-message'],
      ['taskDetails', 'tavr-messaging-task-details'],
      ['rating', 'tavr-messaging-rating'],
      ['local_date_separator', 'tavr-messaging-local-date-separator'],
      ['image', 'tavr-messaging-image'],
      ['statusChange', 'tavr-messaging-status-change'],
      ['system', 'tavr-messaging-system'],
    ])('"%s" draws %s alone', (sort, tag) => {
      // Comparing the whole list fails in two ways: when the expected widget is absent, and when a
      // second one is drawn beside it.
      expect(shownWidgets(render({ sort, newStatus: 'late' }))).toEqual([tag]);
    });

    // "constructor" and "toString" are names that plain objects inherit, so a careless lookup by
    // key would find something for them; "Message" differs from a known sort in case alone.
    it.each([['unknown'], ['constructor'], ['toString'], ['Message'], [undefined]])(
      'sort %j draws nothing',
      (sort) => {
        const fixture = render({ sort, message: 'Hello' });
        expect(shownWidgets(fixture)).toEqual([]);
        expect(element(fixture).textContent?.trim()).toBe('');
      },
    );
  });

  it.each(['message', 'system'])('draws a %s with markup in it as text', (sort) => {
    // If this were parsed as HTML, a `b` and an `img` element would appear. The avatar is excluded
    // from the query because a bubble of another member may hold one.
    const text = '<b>bold</b><img src="x" onerror="alert(1)">';
    const fixture = render({ sort, senderId: THEM, message: text });
    expect(element(fixture).textContent).toContain(text);
    expect(element(fixture).querySelector('b, img:not(.avatar)')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['a record', { text: 'Hi' }, ''],
    ['a list', ['Hi'], ''],
    ['null', null, ''],
  ])('draws a message field holding %s as %j', (_, value, shown) => {
    // The same value goes through a text message, a system line and a task card. For the card, the
    // query returns the first of name and details in document order, so one node stands for it.
    const drawn = [
      render({ sort: 'message', senderId: THEM, message: value }).nativeElement.querySelector(
        '.text',
      ),
      render({ sort: 'system', message: value }).nativeElement.querySelector(
        'tavr-messaging-system',
      ),
      render({
        sort: 'taskDetails',
        task: { _id: 'a'.repeat(24), name: value as string, details: value as string },
      }).nativeElement.querySelector('.name, .details'),
    ].map((node: Element | null) => node?.textContent?.trim());
    expect(drawn).toEqual([shown, shown, shown]);
    // Four wrongly typed values are handed over: the message text, the system text, and the task's
    // name and details. Null draws the same empty text but counts as absent, so it must not warn,
    // and neither must the number 42.
    expect(console.warn).toHaveBeenCalledTimes(shown === '' && value !== null ? 4 : 0);
  });

  describe('sides', () => {
    // Carries both a failed status and an avatar address, so that in the first two tests only
    // `senderId` differs and the side alone explains which of the two is drawn.
    const errored = {
      sort: 'message',
      message: 'See you',
      __local_status__: 'error',
      __local_error__: 'insufficient_points',
      sender: { id: THEM, avatarUrl: 'https://cdn.example.com/them.jpg' },
    };

    it('puts mine on the right, without an avatar, with the indicator once it failed', () => {
      const fixture = render({ ...errored, senderId: ME });
      const row = element(fixture).querySelector('.row');
      expect(row?.classList).toContain('mine');
      expect(element(fixture).querySelector('.avatar')).toBeNull();
      expect(element(fixture).querySelector('.error-indicator')).not.toBeNull();
    });

    it('puts theirs on the left with their avatar, never with an indicator', () => {
      const fixture = render({ ...errored, senderId: THEM });
      expect(element(fixture).querySelector('.row')?.classList).toContain('theirs');
      const avatar = element(fixture).querySelector<HTMLImageElement>('img.avatar');
      expect(avatar?.getAttribute('src')).toBe('https://cdn.example.com/them.jpg');
      expect(element(fixture).querySelector('.error-indicator')).toBeNull();
    });

    it('shows no indicator while a message of mine is only pending', () => {
      // Later keys win over the spread, so the "pending" here replaces the "error" status; the
      // error reason stays set and must not bring up the indicator by itself.
      const fixture = render({ ...errored, senderId: ME, __local_status__: 'pending' });
      expect(element(fixture).querySelector('.error-indicator')).toBeNull();
    });
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a text message with __is_temporary__ %j carries the sending mark: %s', (temporary, mark) => {
    const fixture = render({
      sort: 'message',
      senderId: ME,
      message: 'On my way',
      __is_temporary__: temporary,
    });
    // A missing bubble gives undefined, which is not equal to false, so the cases without the mark
    // also prove that the bubble was drawn.
    const bubble = element(fixture).querySelector('tavr-message-bubble');
    expect(bubble?.classList.contains('sending')).toBe(mark);
  });

  it('expands a long text once, and never collapses it again', () => {
    const long = Array.from({ length: 25 }, (_, i) => `line ${i + 1}`).join('\n');
    const fixture = render({ sort: 'message', senderId: THEM, message: long });
    const text = () => element(fixture).querySelector('.text')?.textContent;
    expect(text()).toMatch(/line 20…$/);
    element(fixture).querySelector<HTMLButtonElement>('button.read-more')!.click();
    fixture.detectChanges();
    expect(text()).toBe(long);
    expect(element(fixture).querySelector('button.read-more')).toBeNull();

    // A new message object for the same widget keeps it expanded.
    fixture.componentRef.setInput('message', { sort: 'message', senderId: THEM, message: long });
    fixture.detectChanges();
    expect(text()).toBe(long);
  });

  it.each([
    ['the text "0.50" shows the chip', '0.50', true],
    ['the number 5 shows none', 5, false],
    ['no points show none', undefined, false],
  ])('%s', (_, points, shown) => {
    const fixture = render({ sort: 'message', senderId: THEM, message: 'Thanks', points });
    const chip = element(fixture).querySelector('tavr-message-points .chip');
    // No chip becomes null, while a chip with nothing in it would give an empty string and fail.
    // The amount is drawn as sent, so "0.50" keeps its trailing zero.
    expect(chip?.textContent?.trim() ?? null).toBe(shown ? '0.50' : null);
  });

  describe('pictures', () => {
    const picture = (sizes: Record<string, string>) => ({
      url: '/raw.jpg',
      width: 40,
      height: 30,
      sizes,
    });
    // Gives one entry per square: the image's `src` and `srcset`, or null for a square that has no
    // image in it.
    const thumbnails = (images: unknown) =>
      [
        ...element(render({ sort: 'image', senderId: THEM, images })).querySelectorAll(
          '.thumbnail',
        ),
      ].map((thumbnail) => {
        const img = thumbnail.querySelector('img');
        return img && [img.getAttribute('src'), img.getAttribute('srcset')];
      });

    // The second picture has just the raw size, so the lookups for 128 and 256 both fall back to
    // it. The third has only 64, too narrow and without a raw entry: its square stays without an
    // image, and the picture's own `url` is not used instead.
    it('draws a square per picture at 128, with the 256 size for dense screens', () => {
      expect(
        thumbnails([
          picture({ w128: '/a-128.jpg', w256: '/a-256.jpg', r: '/a.jpg' }),
          picture({ r: '/b.jpg' }),
          picture({ w64: '/c-64.jpg' }),
        ]),
      ).toEqual([['/a-128.jpg', '/a-256.jpg 2x'], ['/b.jpg', '/b.jpg 2x'], null]);
    });

    // The 128 size is an ordinary address and stays as it is; the 256 one must get the same
    // "unsafe:" prefix that Angular puts on such an address in a `src` binding.
    it('sanitises the dense candidate, which the framework does not', () => {
      expect(thumbnails([picture({ w128: '/a.jpg', w256: 'javascript:alert(1)' })])).toEqual([
        ['/a.jpg', 'unsafe:javascript:alert(1) 2x'],
      ]);
    });

    // The first list lacks width and height, so validation gives undefined, as it does for absent
    // pictures; the empty list is valid and stays an empty list. The placeholder has to cover both
    // results.
    it.each([
      ['pictures of another form', [{ url: '/a.jpg' }]],
      ['no pictures yet', undefined],
      ['an empty list', []],
    ])('%s: the pulsing placeholder', (_, images) => {
      const fixture = render({ sort: 'image', senderId: THEM, images });
      expect(element(fixture).querySelector('.placeholder')).not.toBeNull();
      expect(element(fixture).querySelector('.thumbnail')).toBeNull();
    });
  });

  describe('error sheet', () => {
    // Own sender and failed status come first because the indicator needs both to appear; the
    // message given by the test is spread last and may override them.
    async function openSheet(message: ChatMessageView) {
      const fixture = render({ senderId: ME, __local_status__: 'error', ...message });
      element(fixture).querySelector<HTMLElement>('.error-indicator')!.click();
      await fixture.whenStable();
      return sheets.create.mock.calls.at(-1)![0] as {
        header: string;
        buttons: { text: string; role?: string; handler?: () => void }[];
      };
    }

    // Order of choice: the known code is translated, another non-empty text is shown as it is,
    // then the `message` of an error value, and the general text covers the rest, such as a record
    // holding only a code.
    it.each([
      ['"insufficient_points"', 'insufficient_points', 'Not enough points'],
      [
        'another reason',
        'Failed to send message due to reason: blocked',
        'Failed to send message due to reason: blocked',
      ],
      ['an error value', new Error('socket closed'), 'socket closed'],
      ['a value without a message', { code: 7 }, 'Something went wrong'],
      ['no reason', undefined, 'Something went wrong'],
    ])('header for %s', async (_, reason, header) => {
      const sheet = await openSheet({ sort: 'message', message: 'Hi', __local_error__: reason });
      expect(sheet.header).toBe(header);
    });

    it('offers "Copy" for a text message, which copies only its text', async () => {
      const writeText = vi.fn(() => Promise.resolve());
      // The clipboard plugin writes through `navigator.clipboard` on the web. It is defined as
      // configurable because the cleanup below could not delete it otherwise.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      try {
        const sheet = await openSheet({ sort: 'message', message: 'See you at nine' });
        expect(sheet.buttons.map((button) => button.text)).toEqual(['Copy', 'Cancel']);
        expect(writeText).not.toHaveBeenCalled();
        sheet.buttons[0]!.handler!();
        // The button's handler discards the promise of the copy, so there is nothing to await and
        // the test polls for the write.
        await vi.waitFor(() =>
          expect(writeText).toHaveBeenCalledExactlyOnceWith('See you at nine'),
        );
      } finally {
        Reflect.deleteProperty(navigator, 'clipboard');
      }
    });

    it('offers only "Cancel" for a picture message', async () => {
      const sheet = await openSheet({ sort: 'image', images: [] });
      expect(sheet.buttons).toEqual([{ text: 'Cancel', role: 'cancel' }]);
    });
  });

  describe('task card', () => {
    const task = {
      _id: '660000000000000000000001',
      name: 'Beach clean-up',
      details: 'Bring water',
    };

    // A number is shown with two decimals, so 0.5 becomes "+0.50". A text, NaN or a missing amount
    // leaves the bare plus sign, even for "5", which could be read as a number.
    it.each([
      [5, '+5.00'],
      [0.5, '+0.50'],
      ['5', '+'],
      [Number.NaN, '+'],
      [undefined, '+'],
    ])('points %j show as %j', (points, badge) => {
      const fixture = render({ sort: 'taskDetails', task: { ...task, points: points as number } });
      expect(element(fixture).querySelector('ion-badge')?.textContent?.trim()).toBe(badge);
    });

    it('opens the task details on a tap', () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const fixture = render({ sort: 'taskDetails', task });
      element(fixture).querySelector<HTMLElement>('ion-card')!.click();
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/task-details', task._id]);
    });

    // The card itself is still drawn for a null task, so the tap reaches it and must do nothing.
    it('says a removed task is gone, and opens nothing', () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
      const fixture = render({ sort: 'taskDetails', task: null });
      expect(element(fixture).textContent?.trim()).toBe('This task has been removed.');
      element(fixture).querySelector<HTMLElement>('ion-card')!.click();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('rating card', () => {
    const TASK_ID = '660000000000000000000011';
    // The list holds the ids of the members the host has rated already: with `THEM` in it the card
    // counts as submitted, and with an empty list it can still be rated.
    const hostChat = (completedReviewsByHost: string[]): RatingConversation => ({
      id: TASK_ID + THEM,
      asHost: true,
      taskId: TASK_ID,
      otherMemberId: THEM,
      task: { completedReviewsByHost },
    });

    it('without a conversation: the participant button, enabled, and a tap opens nothing', () => {
      const fixture = render({ sort: 'rating' });
      const button = element(fixture).querySelector<HTMLElement & { disabled: boolean }>(
        'ion-button',
      )!;
      expect(button.textContent?.trim()).toBe('Rate the host');
      expect(button.disabled).toBe(false);
      button.click();
      expect(modals.openRatingBottomSheet).not.toHaveBeenCalled();
    });

    it('the host who rated the participant: the submitted text, disabled', () => {
      const fixture = render({ sort: 'rating' }, hostChat([THEM]));
      const button = element(fixture).querySelector<HTMLElement & { disabled: boolean }>(
        'ion-button',
      )!;
      expect(button.textContent?.trim()).toBe('Participant rated');
      expect(button.disabled).toBe(true);
    });

    // This conversation has no `asHost` field, yet the sheet must receive an explicit false:
    // undefined would not match the expected arguments.
    it("a participant's conversation opens the sheet as the participant", () => {
      const fixture = render(
        { sort: 'rating' },
        {
          id: TASK_ID + ME,
          taskId: TASK_ID,
          otherMemberId: THEM,
          task: { completedReviewByUser: false },
        },
      );
      element(fixture).querySelector<HTMLElement>('ion-button')!.click();
      expect(modals.openRatingBottomSheet).toHaveBeenCalledExactlyOnceWith({
        taskId: TASK_ID,
        asHost: false,
        userId: THEM,
      });
    });

    it('opens the rating sheet for the conversation', () => {
      const fixture = render({ sort: 'rating' }, hostChat([]));
      element(fixture).querySelector<HTMLElement>('ion-button')!.click();
      expect(modals.openRatingBottomSheet).toHaveBeenCalledExactlyOnceWith({
        taskId: TASK_ID,
        asHost: true,
        userId: THEM,
      });
    });
  });

  it.each([
    ['image', { sort: 'image', senderId: THEM, timestamp: 'soon' }],
    ['day separator', { sort: 'local_date_separator', createdAt: 'not a date' }],
  ])('an unreadable time on a %s shows nothing', (_, message) => {
    const fixture = render(message);
    expect(element(fixture).textContent).not.toMatch(/Invalid|NaN/);
    // An element that is not drawn counts the same as an empty one, so either way of showing no
    // time passes.
    expect(
      element(fixture).querySelector('tavr-message-date, .day')?.textContent?.trim() ?? '',
    ).toBe('');
  });
});
