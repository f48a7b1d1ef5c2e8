/*
 * Runs the chat actions against a real ChatMessageQuery, while the rpc, the fetch, the composer
 * handle, the ids and the refresh callbacks are fakes. The setUp function builds a fresh set for a
 * test and returns the fakes, so a test triggers one action and then reads the recorded calls, the
 * pending copies in the query and the drafts in memory storage. The closing suites feed tables of
 * inputs to pure helper functions and need none of that set-up.
 */
import type { ChatMessagesPage, PreparedImageUpload, SendMessageInput } from '@core/rpc-procedures';
import type { CroppedImage } from '@services/camera-presets';
import { ChatMessageQuery } from './chat-message-query';
import {
  failureReason,
  footerParts,
  FriendChatActions,
  sendPointsPayload,
  type FriendChatRpc,
} from './friend-chat-actions';
import { useMemoryStorage, type MemoryStorage } from '../testing/memory-storage';
import { MESSAGE_DRAFT_STORAGE } from './message-draft';
import type { MessagingFooterHandle } from './messaging-footer.component';

/**
 * The text lives in a closure shared by getValue and setValue, so once a send has emptied the box,
 * a later read gives the empty string as a real box would. Passing null for points means that no
 * amount is chosen.
 */
function fakeHandle(text: string, points: string | null = '1.00') {
  let value = text;
  return {
    focus: vi.fn(),
    updateAutosize: vi.fn(),
    getValue: vi.fn(() => value),
    setValue: vi.fn((next: string) => (value = next)),
    getPoints: vi.fn(() => points),
  } satisfies MessagingFooterHandle;
}

function setUp(
  options: {
    handle?: MessagingFooterHandle | null;
    sessionIsCurrent?: boolean;
    composerShown?: boolean;
  } = {},
) {
  // The first fetch takes the single prepared page and later ones get an equal empty page, so the
  // refresh after a send can ask for newer messages any number of times without bringing one in.
  const pages: ChatMessagesPage[] = [{ messages: [], nextCursor: 'N' }];
  const query = new ChatMessageQuery({
    fetcher: () => Promise.resolve(pages.shift() ?? { messages: [], nextCursor: 'N' }),
  });
  // Each procedure succeeds by default, and a test overrides a single call with a Once variant.
  // Using satisfies checks the shape but keeps the mock types, which the tests need for those
  // overrides and for reading the calls.
  const rpc = {
    sendMessage: { mutate: vi.fn((_input: SendMessageInput) => Promise.resolve({ ok: true })) },
    prepareImageUploadUrl: {
      mutate: vi.fn((): Promise<PreparedImageUpload> =>
        Promise.resolve({
          url: 'https://uploads.example/chat?X-Signature=secret-sig',
          fields: { key: 'chat/1', policy: 'secret-policy', signature: 'secret-sig' },
          media: { key: 'chat/1', url: 'https://cdn.example/chat/1' },
        }),
      ),
    },
    markAsRead: { mutate: vi.fn(() => Promise.resolve({})) },
    replyToMessageRequest: {
      mutate: vi.fn((_input: { chatId: string; response: string }) => Promise.resolve({})),
    },
  } satisfies FriendChatRpc;
  // Only a left-out handle gets the default composer. An explicit null has to survive as "no
  // composer shown", which a ?? fallback would turn into the default.
  const handle = options.handle === undefined ? fakeHandle('  hello  ') : options.handle;
  const invalidateChats = vi.fn(() => Promise.resolve());
  const invalidateMetadata = vi.fn(() => Promise.resolve());
  const fetch = vi.fn((_url: string, _init: RequestInit) =>
    Promise.resolve(new Response(null, { status: 204 })),
  );
  // The constructor draws id1, and each send uses the id at hand before drawing the next: the
  // first send goes out as id1 and draws id2.
  let ids = 0;
  const actions = new FriendChatActions({
    chatId: '42',
    senderId: 'me',
    rpc,
    query,
    handle: () => handle,
    // Unless a test says otherwise, a composer counts as shown exactly when there is a handle. The
    // leaving tests set the two apart.
    composerShown: () => options.composerShown ?? handle !== null,
    invalidateChats,
    invalidateMetadata,
    sessionIsCurrent: () => options.sessionIsCurrent ?? true,
    fetch: fetch as unknown as typeof globalThis.fetch,
    randomId: () => `id${++ids}`,
  });
  return { actions, query, rpc, handle, invalidateChats, invalidateMetadata, fetch };
}

/**
 * The fractional size shows the rounding up to 1024 x 768, and the five one-byte characters give a
 * sizeBytes of 5.
 */
const picture = (blob = new Blob(['12345'], { type: 'image/jpeg' })): CroppedImage => ({
  type: 'image/jpeg',
  width: 1023.6,
  height: 767.2,
  blob,
});

describe('FriendChatActions', () => {
  const drafts = useMemoryStorage(MESSAGE_DRAFT_STORAGE);
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = drafts();
    // Keeps the expected failures out of the test output. The console.log spy is also read below,
    // to check what reaches the log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('sends the trimmed text with its points, showing a pending copy at once', async () => {
    const { actions, query, rpc, handle, invalidateChats, invalidateMetadata } = setUp();
    // An older draft has to exist first, otherwise the check that the key is gone would pass
    // without the send touching the storage.
    storage.values.set('chat:42:message_draft', { date: '2027-01-01T00:00:00Z', text: 'old' });
    // The promise is kept and not awaited yet: sendMessage runs synchronously up to its rpc call,
    // so the checks before the await see the state the member sees while the message is on its
    // way.
    const sent = actions.sendMessage({ type: 'message' });
    // Before the first wait: the box is empty and the copy shows.
    expect(handle?.setValue).toHaveBeenCalledWith('');
    expect(handle?.updateAutosize).toHaveBeenCalled();
    expect(query.messages().at(-1)).toMatchObject({
      _id: 'id1',
      localId: 'id1',
      sort: 'message',
      message: 'hello',
      senderId: 'me',
      chat: '42',
      points: '1.00',
      __is_temporary__: true,
      __local_status__: 'pending',
    });
    await sent;
    expect(rpc.sendMessage.mutate).toHaveBeenCalledWith({
      sort: 'message',
      localId: 'id1',
      chatId: '42',
      message: 'hello',
      points: '1.00',
    });
    // What is in the box by then (nothing) replaces the draft.
    expect(storage.values.has('chat:42:message_draft')).toBe(false);
    expect(invalidateChats).toHaveBeenCalled();
    expect(invalidateMetadata).toHaveBeenCalled();
  });

  // The empty text returns after the trim, ahead of the pending copy, the rpc call and the
  // refresh.
  it('sends nothing and refreshes nothing for spaces', async () => {
    const { actions, rpc, query, invalidateChats } = setUp({ handle: fakeHandle('   ') });
    await actions.sendMessage({ type: 'message' });
    expect(rpc.sendMessage.mutate).not.toHaveBeenCalled();
    expect(invalidateChats).not.toHaveBeenCalled();
    expect(query.pendingMessages().size).toBe(0);
  });

  it.each([
    ['no chosen amount', fakeHandle('hi', null)],
    ['no composer', null],
  ])('fails before anything is shown with %s', async (_name, handle) => {
    const { actions, rpc, query } = setUp({ handle });
    await expect(actions.sendMessage({ type: 'message' })).rejects.toThrow(
      'ERROR: Must select points before sending a message',
    );
    // With a composer this proves the typed text was not cleared. Without one there is nothing to
    // read, and the fallback lets the same line serve both rows.
    expect(handle?.getValue() ?? 'hi').toBe('hi');
    expect(rpc.sendMessage.mutate).not.toHaveBeenCalled();
    expect(query.pendingMessages().size).toBe(0);
  });

  it('gives the first message the first id and the next ones "local-" ids', async () => {
    const { actions, rpc, handle } = setUp();
    await actions.sendMessage({ type: 'message' });
    // The first send emptied the box, so without new text the second would return early and record
    // no call.
    handle?.setValue('again');
    await actions.sendMessage({ type: 'message' });
    expect(rpc.sendMessage.mutate.mock.calls.map(([input]) => input.localId)).toEqual([
      'id1',
      'local-id2',
    ]);
  });

  // The error is held back while the lists refresh and rethrown afterwards, so the caller sees the
  // rejection and the refresh has still happened.
  it('flags the copy with the server reason and still refreshes', async () => {
    const { actions, rpc, query, invalidateChats } = setUp();
    rpc.sendMessage.mutate.mockRejectedValueOnce(
      Object.assign(new Error('insufficient_points'), { data: { reason: 'insufficient_points' } }),
    );
    await expect(actions.sendMessage({ type: 'message' })).rejects.toThrow();
    expect(query.pendingMessages().get('id1')).toMatchObject({
      __local_status__: 'error',
      __local_error__: 'insufficient_points',
    });
    expect(console.log).toHaveBeenCalledWith('Error reason: insufficient_points');
    expect(invalidateChats).toHaveBeenCalled();
  });

  it('uploads a picture with the fields first and the file last, then sends it', async () => {
    const { actions, rpc, fetch } = setUp();
    const image = picture();
    await actions.sendMessage({ type: 'image', imageData: image });
    expect(rpc.prepareImageUploadUrl.mutate).toHaveBeenCalledWith({
      type: 'image/jpeg',
      width: 1024,
      height: 768,
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://uploads.example/chat?X-Signature=secret-sig');
    // No headers may be set here: for a FormData body the browser writes the content type itself,
    // with the boundary that separates the parts.
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
    expect(init.signal).toBeInstanceOf(AbortSignal);
    const form = init.body as FormData;
    // Keys come back in the order they were appended, so this pins the prepared fields ahead of
    // the file.
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'file']);
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(rpc.sendMessage.mutate).toHaveBeenCalledWith({
      localId: 'id1',
      chatId: '42',
      sort: 'image',
      points: '1.00',
      images: [
        {
          key: 'chat/1',
          url: 'https://cdn.example/chat/1',
          width: 1024,
          height: 768,
          sizeBytes: 5,
        },
      ],
    });
    // The signature never reaches a log line.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
    // Each secret value in the fake upload contains this word, in the address query as well as in
    // the fields, so one check covers them all. Field names such as policy may be logged.
    expect(logged).not.toContain('secret');
    // Shows that the address was logged without its query, so the check above does not pass merely
    // because nothing was written.
    expect(logged).toContain('https://uploads.example/chat');
  });

  // A refusal still resolves the fetch and is caught through res.ok, while a network failure
  // rejects it. Both must end in the same flagged copy.
  it.each([
    ['an upload refused by its host', () => Promise.resolve(new Response(null, { status: 403 }))],
    ['an upload that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('flags the picture after %s and sends no message', async (_name, answer) => {
    const { actions, rpc, fetch, query } = setUp();
    fetch.mockImplementationOnce(answer);
    await expect(actions.sendMessage({ type: 'image', imageData: picture() })).rejects.toThrow();
    expect(rpc.sendMessage.mutate).not.toHaveBeenCalled();
    expect(query.pendingMessages().get('id1')?.__local_status__).toBe('error');
  });

  // The address is checked after the upload is prepared but before anything is posted, so a
  // javascript: address throws with fetch untouched.
  it('posts an upload only to a web address', async () => {
    const { actions, rpc, fetch } = setUp();
    rpc.prepareImageUploadUrl.mutate.mockResolvedValueOnce({
      url: 'javascript:alert(1)',
      fields: {},
      media: { key: 'k', url: 'u' },
    });
    await expect(actions.sendMessage({ type: 'image', imageData: picture() })).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('stops leaving at the first failed step', async () => {
    const { actions, rpc, invalidateChats } = setUp({ handle: fakeHandle(' soon ') });
    rpc.markAsRead.mutate.mockRejectedValueOnce(new Error('offline'));
    await actions.leave();
    // The draft is written before the read mark, so it survives the failure. The handle's text is
    // passed on as typed, and setMessageDraft stores it trimmed.
    expect(storage.values.get('chat:42:message_draft')).toMatchObject({ text: 'soon' });
    expect(invalidateChats).not.toHaveBeenCalled();
  });

  // With no handle the text to store is empty. It is written, which removes the draft, only if a
  // composer had been shown; otherwise the write is skipped.
  it.each([
    ['before any composer showed, keeps the stored draft', false, true],
    ['after the composer went, removes the draft', true, false],
  ])('leaving without a composer %s', async (_case, composerShown, kept) => {
    const stored = { date: '2027-01-04T10:00:00.000Z', text: 'soon' };
    storage.values.set('chat:42:message_draft', stored);
    const { actions, rpc } = setUp({ handle: null, composerShown });
    await actions.leave();
    expect(storage.values.get('chat:42:message_draft')).toEqual(kept ? stored : undefined);
    expect(rpc.markAsRead.mutate).toHaveBeenCalled();
  });

  // Only the draft depends on the session; the read mark is still sent.
  it('writes no draft for a member who is no longer signed in', async () => {
    const { actions, rpc } = setUp({ handle: fakeHandle('secret'), sessionIsCurrent: false });
    await actions.leave();
    expect(storage.values.size).toBe(0);
    expect(rpc.markAsRead.mutate).toHaveBeenCalled();
  });

  it('skips the list refresh on entering when marking read fails', async () => {
    const { actions, rpc, invalidateChats } = setUp();
    rpc.markAsRead.mutate.mockRejectedValueOnce(new Error('offline'));
    await actions.enter();
    expect(invalidateChats).not.toHaveBeenCalled();
    // The rejection was used up by the first call, so this entry succeeds, and a count of one
    // proves that the failed entry added no refresh.
    await actions.enter();
    expect(invalidateChats).toHaveBeenCalledTimes(1);
  });

  it.each(['accept', 'reject'] as const)('answers a request with %s', async (response) => {
    const { actions, rpc, invalidateMetadata } = setUp();
    await (response === 'accept' ? actions.acceptMessageRequest() : actions.rejectMessageRequest());
    expect(rpc.replyToMessageRequest.mutate).toHaveBeenCalledWith({ chatId: '42', response });
    expect(invalidateMetadata).toHaveBeenCalled();
  });

  it('leaves the status as it was when the answer fails', async () => {
    const { actions, rpc, invalidateMetadata } = setUp();
    rpc.replyToMessageRequest.mutate.mockRejectedValueOnce(new Error('offline'));
    // The reply catches its own error, so the promise resolves, and the metadata is not refetched.
    await expect(actions.acceptMessageRequest()).resolves.toBeUndefined();
    expect(invalidateMetadata).not.toHaveBeenCalled();
  });
});

describe('sendPointsPayload', () => {
  // The first member is the one paid, so 'me' in second place is ignored. The result is compared
  // as text, which also pins the key order n, v, id.
  it.each([
    [{ members: [{ id: 'u1' }, { id: 'me' }] }, '{"n":"tavr","v":2,"id":"u1"}'],
    [{ members: [] }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [{ members: [{ id: '' }] }, undefined],
  ])('gives %j the code %j', (metadata, expected) => {
    expect(sendPointsPayload(metadata)).toBe(expected);
  });
});

describe('footerParts', () => {
  // A lock takes away the composer but not the request, so a pending locked chat shows two parts.
  it.each([
    [undefined, []],
    [{ chatStatus: 'pending' as const }, ['request']],
    [{ chatStatus: 'rejected' as const }, ['blocked']],
    [{ chatStatus: 'approved' as const }, ['composer']],
    [{ chatStatus: 'approved' as const, isLocked: true }, ['locked']],
    [{ chatStatus: 'pending' as const, isLocked: true }, ['request', 'locked']],
  ])('shows for %j: %j', (metadata, expected) => {
    const parts = footerParts(metadata);
    // Collects the names of the parts that are true, in the key order of the returned object, so
    // request comes before locked.
    expect(Object.entries(parts).flatMap(([part, shown]) => (shown ? [part] : []))).toEqual(
      expected,
    );
  });
});

describe('failureReason', () => {
  // The server's reason wins over the message 'x'; an Error without a reason gives its message,
  // and any other value comes back unchanged.
  it.each([
    [{ data: { reason: 'insufficient_points' }, message: 'x' }, 'insufficient_points'],
    [new Error('offline'), 'offline'],
    ['plain', 'plain'],
  ])('reads %j as %j', (error, reason) => expect(failureReason(error)).toBe(reason));
});
