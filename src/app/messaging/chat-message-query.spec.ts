/*
 * Exercises the paged message store with a fetcher whose replies the tests settle by hand, so that
 * they choose the order in which replies arrive. Pages are stored by the cursor they were asked
 * with and drawn by page number: the base page is 0 under the cursor null, newer pages count up
 * and older ones count down. Pending copies of messages being sent are drawn after the pages.
 * `calls[0]` is the base request, which the store makes as soon as it is constructed.
 */
import type { ChatMessagesPage, FriendChatMessage } from '@core/rpc-procedures';
import { ChatMessageQuery } from './chat-message-query';

interface Call {
  cursor: string | null;
  resolve(page: ChatMessagesPage): void;
  reject(error: unknown): void;
}

/** A store fed by a fetcher whose replies the test settles one by one. */
function setUp() {
  const calls: Call[] = [];
  const query = new ChatMessageQuery({
    fetcher: ({ cursor }) =>
      new Promise<ChatMessagesPage>((resolve, reject) => calls.push({ cursor, resolve, reject })),
  });
  return { query, calls };
}

const msg = (id: string, extra: Partial<FriendChatMessage> = {}): FriendChatMessage => ({
  _id: id,
  sort: 'message',
  message: id,
  ...extra,
});
const page = (ids: string[], prevCursor?: string | null, nextCursor?: string | null) => ({
  messages: ids.map((id) => msg(id)),
  prevCursor,
  nextCursor,
});
/**
 * Prefers the local id, so a server message and its pending copy read the same here. Tests that
 * must tell them apart compare `_id` instead.
 */
const ids = (query: ChatMessageQuery) => query.messages().map((m) => m.localId ?? m._id);
/**
 * A timer callback runs after the promise callbacks already queued, so the store has taken in a
 * settled reply by the time this resolves. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ChatMessageQuery', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('asks for the base page at once and is loading until it arrives', async () => {
    const { query, calls } = setUp();
    expect(calls.map((c) => c.cursor)).toEqual([null]);
    expect(query.isLoading()).toBe(true);
    expect(query.pages.get(null)).toMatchObject({ page: 0, cursor: null, data: undefined });
    calls[0].resolve(page(['a', 'b'], 'P', 'N'));
    await settle();
    expect(query.isLoading()).toBe(false);
    expect(ids(query)).toEqual(['a', 'b']);
    expect(query.pages.get(null)?.promise).toBeUndefined();
  });

  // Both cases start from a base page with P as its previous and N as its next cursor. The older
  // page gets number -1 and sorts before 0, and only that direction sets `listShift`.
  it.each([
    {
      name: 'a newer page asked with N gets number 1 and goes last',
      run: (q: ChatMessageQuery) => q.fetchNextPage(),
      cursor: 'N',
      number: 1,
      order: ['a', 'b', 'x'],
      direction: 'end',
    },
    {
      name: 'an older page asked with P gets number -1 and goes first',
      run: (q: ChatMessageQuery) => q.fetchPreviousPage(),
      cursor: 'P',
      number: -1,
      order: ['x', 'a', 'b'],
      direction: 'start',
    },
  ])('$name', async ({ run, cursor, number, order, direction }) => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a', 'b'], 'P', 'N'));
    await settle();
    const done = run(query);
    expect(calls[1].cursor).toBe(cursor);
    expect(query.pages.get(cursor)?.page).toBe(number);
    expect(query.isFetchingPrevious()).toBe(number < 0);
    calls[1].resolve(page(['x']));
    await done;
    expect(ids(query)).toEqual(order);
    expect(query.loadDirection()).toBe(direction);
    expect(query.listShift()).toBe(direction === 'start');
    expect([...query.sortedPages().keys()]).toEqual(number < 0 ? [-1, 0] : [0, 1]);
  });

  // Requests for the newest page are not merged: each call asks again, yet the entry is shared per
  // cursor. The first request is never answered here; the second one's reply is enough to supply
  // the cursor N.
  it('asks for the newest page again while it loads, under one entry', async () => {
    const { query, calls } = setUp();
    void query.fetchNextPage();
    expect(calls.map((c) => c.cursor)).toEqual([null, null]);
    expect(query.pages.size).toBe(1);
    calls[1].resolve(page(['a'], null, 'N'));
    await settle();
    void query.fetchNextPage();
    void query.fetchNextPage();
    expect(calls.slice(2).map((c) => c.cursor)).toEqual(['N', 'N']);
    expect(query.pages.size).toBe(2);
  });

  // Once the page under N reports null as its next cursor, a further newer fetch rejects, and the
  // messages of both pages stay drawn.
  it('keeps a page that is fetched again showing its messages while it loads', async () => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a'], null, 'N'));
    await settle();
    void query.fetchNextPage();
    calls[1].resolve(page(['b'], 'P', null));
    await settle();
    // The newest page without a next cursor is fetched again only through its own cursor.
    await expect(query.fetchNextPage()).rejects.toThrow('No next page');
    expect(ids(query)).toEqual(['a', 'b']);
  });

  // The server's message s1 carries the local id L, which removes the pending copy. It then stands
  // where its page puts it, before b, and no longer at the end.
  it('draws a pending copy last until a newer page brings its local id', async () => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a'], null, 'N'));
    await settle();
    query.addPendingMessage({ _id: 'L', localId: 'L', message: 'hi' });
    expect(query.loadDirection()).toBe('end');
    expect(ids(query)).toEqual(['a', 'L']);
    expect(query.messages().at(-1)).toMatchObject({
      __is_temporary__: true,
      __local_status__: 'pending',
    });
    void query.fetchNextPage();
    calls[1].resolve({ messages: [msg('s1', { localId: 'L' }), msg('b')], nextCursor: 'M' });
    await settle();
    expect(query.pendingMessages().size).toBe(0);
    expect(query.messages().map((m) => m._id)).toEqual(['a', 's1', 'b']);
  });

  // The load direction still being 'start' shows that the check comes before any state is touched;
  // an accepted copy switches it to 'end'.
  it('refuses a pending copy without a local id and changes nothing', async () => {
    const { query } = setUp();
    expect(() => query.addPendingMessage({ _id: 'x' } as never)).toThrow(
      'Pending message must have a localId for deduping',
    );
    expect(query.pendingMessages().size).toBe(0);
    expect(query.loadDirection()).toBe('start');
  });

  // The failed copy stays in the pending map with its reason. An unknown or undefined local id
  // neither throws nor adds an entry.
  it('flags a pending copy as failed, and only warns for an unknown one', () => {
    const { query } = setUp();
    query.addPendingMessage({ _id: 'L', localId: 'L' });
    query.markErrored('L', 'insufficient_points');
    expect(query.pendingMessages().get('L')).toMatchObject({
      __local_status__: 'error',
      __local_error__: 'insufficient_points',
    });
    query.markErrored('nope', 'x');
    query.markErrored(undefined, 'x');
    expect(console.warn).toHaveBeenCalledWith(
      'markErrored: Could not mark error for message with localId nope',
    );
    expect(query.pendingMessages().size).toBe(1);
  });

  // A reply without a list counts as an empty page, so an empty expectation stands for the base
  // page's a and b alone. In the second case b is in both pages and is drawn once.
  it.each([
    ['no messages list', { nextCursor: 'N' } as ChatMessagesPage, []],
    ['a message in two pages shows once', page(['b', 'c'], null, 'M'), ['a', 'b', 'c']],
  ])('reads a newer page with %s', async (_name, newer, expected) => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a', 'b'], null, 'N'));
    await settle();
    void query.fetchNextPage();
    calls[1].resolve(newer);
    await settle();
    expect(ids(query)).toEqual(expected.length ? expected : ['a', 'b']);
  });

  // Here the server's message comes first and the pending copy second. Both read as L, so the
  // check on `_id` proves that the server's one is drawn.
  it('does not draw a pending copy whose local id a page already carries', async () => {
    const { query, calls } = setUp();
    calls[0].resolve({ messages: [msg('s', { localId: 'L' })], prevCursor: '' });
    await settle();
    query.addPendingMessage({ _id: 'L', localId: 'L' });
    expect(ids(query)).toEqual(['L']);
    expect(query.messages()[0]._id).toBe('s');
    // An empty cursor counts as none.
    await expect(query.fetchPreviousPage()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Already reached the first page');
  });

  // Unlike newer fetches, a second older fetch during the first sends nothing: it resolves at
  // once, leaving two calls, the base page and P.
  it('defers an older page while the oldest one is on its way', async () => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a'], 'P', 'N'));
    await settle();
    void query.fetchPreviousPage();
    await query.fetchPreviousPage();
    expect(calls.length).toBe(2);
    expect(console.warn).toHaveBeenCalledWith(
      'Tried to fetch the same page again (cursor: P), will defer',
    );
  });

  // The error is kept on the page's entry as well as passed to the caller. The retry reuses the
  // cursor P and the number -1, and clears the old error as soon as it starts.
  it('fetches a failed oldest page again and shows no loading mark for it', async () => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a'], 'P', 'N'));
    await settle();
    const first = query.fetchPreviousPage();
    calls[1].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(query.isFetchingPrevious()).toBe(false);
    expect(query.pages.get('P')?.error).toEqual(new Error('offline'));

    const again = query.fetchPreviousPage();
    expect(calls[2].cursor).toBe('P');
    expect(query.pages.get('P')?.page).toBe(-1);
    expect(query.pages.get('P')?.error).toBeUndefined();
    expect(query.isFetchingPrevious()).toBe(true);
    calls[2].resolve(page(['z']));
    await again;
    expect(ids(query)).toEqual(['z', 'a']);
  });

  // `calls[2]` is the later request and is answered first. The earlier request's late reply must
  // not replace it, or the message 'sent' would vanish from the list.
  it('keeps the newer reply when two replies for one cursor arrive in reverse order', async () => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a'], null, 'N'));
    await settle();
    const older = query.fetchNextPage();
    const newer = query.fetchNextPage();
    calls[2].resolve(page(['b', 'sent'], null, 'M'));
    await newer;
    calls[1].resolve(page(['b'], null, 'M'));
    await older;
    expect(ids(query)).toEqual(['a', 'b', 'sent']);
    expect(query.pages.get('N')?.promise).toBeUndefined();
  });

  // The first reply is drawn straight away, but the entry keeps its promise because the later
  // request is still open; that one's reply then replaces the page's messages.
  it('keeps the second request in flight when the first reply arrives first', async () => {
    const { query, calls } = setUp();
    calls[0].resolve(page(['a'], null, 'N'));
    await settle();
    void query.fetchNextPage();
    void query.fetchNextPage();
    calls[1].resolve(page(['b'], null, 'M'));
    await settle();
    expect(ids(query)).toEqual(['a', 'b']);
    expect(query.pages.get('N')?.promise).toBeDefined();
    calls[2].resolve(page(['b', 'c'], null, 'M'));
    await settle();
    expect(ids(query)).toEqual(['a', 'b', 'c']);
  });

  // `isLoading` stays true after the failure, so `initialError` is what tells a failed base page
  // from a slow one. With no base page there is no next cursor to use, so the newer fetch asks
  // with null again and clears the error at once.
  it('shows why the base page failed and loads it again on the next newer fetch', async () => {
    const { query, calls } = setUp();
    calls[0].reject(new Error('down'));
    await settle();
    expect(query.initialError()).toEqual(new Error('down'));
    expect(query.isLoading()).toBe(true);
    expect(query.isFetchingPrevious()).toBe(false);
    expect(console.error).toHaveBeenCalled();

    void query.fetchNextPage();
    expect(calls[1].cursor).toBeNull();
    expect(query.initialError()).toBeUndefined();
    calls[1].resolve(page(['a']));
    await settle();
    expect(ids(query)).toEqual(['a']);
  });
});
