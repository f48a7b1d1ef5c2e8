import type {
  FriendChatMetadata,
  SendMessageInput,
  PreparedImageUpload,
} from '@core/rpc-procedures';
import type { CroppedImage } from '@services/camera-presets';
import { qrPayloadV2Text } from '@store';
import { isWebUrl } from '@util/web-url';
import type { ChatMessageQuery } from './chat-message-query';
import { setMessageDraft } from './message-draft';
import type { MessagingFooterHandle } from './messaging-footer.component';

const NO_POINTS = 'ERROR: Must select points before sending a message';
/** A picture upload that has not finished by then counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** The procedures a friend chat calls. */
export interface FriendChatRpc {
  sendMessage: { mutate(input: SendMessageInput): Promise<unknown> };
  prepareImageUploadUrl: {
    mutate(input: { type: string; width: number; height: number }): Promise<PreparedImageUpload>;
  };
  markAsRead: { mutate(input: { chatId: string }): Promise<unknown> };
  replyToMessageRequest: {
    mutate(input: { chatId: string; response: 'accept' | 'reject' }): Promise<unknown>;
  };
}

export interface FriendChatDeps {
  chatId: string;
  /** The signed-in member, the sender of pending copies. */
  senderId: string | undefined;
  rpc: FriendChatRpc;
  query: ChatMessageQuery;
  /** The composer's handle; null while no composer is shown. */
  handle(): MessagingFooterHandle | null;
  /** Whether a composer, which takes back the stored draft, has been shown on this visit. */
  composerShown(): boolean;
  invalidateChats(): Promise<unknown>;
  invalidateMetadata(): Promise<unknown>;
  /** Whether the member who opened the chat is still the one signed in. */
  sessionIsCurrent(): boolean;
  /** A plain request, outside the app's HTTP client and its headers. */
  fetch?: typeof fetch;
  randomId?: () => string;
}

/** A unique id: a random UUID where the browser offers one, else 16 random bytes in hex. */
export function randomLocalId(): string {
  if (typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Why a send failed: the server's reason, else the error's message, else the error. */
export function failureReason(error: unknown): unknown {
  const data = (error as { data?: { reason?: unknown } } | null)?.data;
  if (typeof data?.reason === 'string' && data.reason !== '') {
    return data.reason;
  }
  if (error instanceof Error && error.message !== '') {
    return error.message;
  }
  return error;
}

/** The code text that pays the chat's other member, or nothing without a usable id. */
export function sendPointsPayload(metadata: FriendChatMetadata | undefined): string | undefined {
  const id = metadata?.members?.[0]?.id;
  if (typeof id !== 'string' || id === '') {
    return undefined;
  }
  return qrPayloadV2Text({ n: 'tavr', v: 2, id });
}

export interface FooterParts {
  request: boolean;
  blocked: boolean;
  locked: boolean;
  composer: boolean;
}

/** What the foot of the chat shows; nothing before the metadata. A locked chat may show two. */
export function footerParts(metadata: FriendChatMetadata | undefined): FooterParts {
  const status = metadata?.chatStatus;
  const locked = metadata?.isLocked === true;
  return {
    request: status === 'pending',
    blocked: status === 'rejected',
    locked,
    composer: status === 'approved' && !locked,
  };
}

/** An address for the log: without its query, which may carry a signature. */
function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return '[not an address]';
  }
}

/**
 * What a friend chat page does: sending texts and pictures with points (each shown at once as a
 * pending copy), answering a message request, and marking the chat read on the way in and out.
 */
export class FriendChatActions {
  private localId: string;
  private readonly randomId: () => string;

  constructor(private readonly deps: FriendChatDeps) {
    this.randomId = deps.randomId ?? randomLocalId;
    this.localId = this.randomId();
  }

  makeNewLocalId(): void {
    this.localId = 'local-' + this.randomId();
    console.log('made new localId ' + this.localId);
  }

  /** A text send; what fails shows only on its flagged copy. */
  sendMessageMessage(): void {
    this.sendMessage({ type: 'message' }).catch(() => undefined);
  }

  messagePictureChosen(image: CroppedImage | undefined): void {
    console.log('messagePictureChosen', image);
    if (image) {
      this.sendMessage({ type: 'image', imageData: image }).catch(() => undefined);
    }
  }

  /**
   * Sends a text (the composer's) or a picture with the chosen points. The text and the amount
   * are read before the first wait, while the composer still shows what the member chose.
   */
  async sendMessage(
    send: { type: 'message' } | { type: 'image'; imageData: CroppedImage },
  ): Promise<void> {
    const { chatId, query } = this.deps;
    const localId = this.localId;
    this.makeNewLocalId();
    const handle = this.deps.handle();
    const points = handle?.getPoints() ?? null;
    if (handle === null || points === null) {
      console.error(NO_POINTS);
      throw new Error(NO_POINTS);
    }
    let text = '';
    if (send.type === 'message') {
      handle.focus();
      text = (handle.getValue() ?? '').trim();
      if (text === '') {
        return;
      }
      handle.setValue('');
      handle.updateAutosize();
    }
    const now = new Date().toISOString();
    query.addPendingMessage({
      _id: localId,
      localId,
      sort: send.type,
      ...(send.type === 'message' ? { message: text } : {}),
      senderId: this.deps.senderId,
      chat: chatId,
      timestamp: now,
      updatedAt: now,
      createdAt: now,
      points,
    });
    let failure: { error: unknown } | undefined;
    try {
      if (send.type === 'message') {
        await this.deps.rpc.sendMessage.mutate({
          sort: 'message',
          localId,
          chatId,
          message: text,
          points,
        });
        await this.writeDraft(this.deps.handle()?.getValue() ?? '');
      } else {
        await this.sendPicture(localId, points, send.imageData);
      }
    } catch (error) {
      const reason = failureReason(error);
      console.log('Error reason: ' + String(reason));
      query.markErrored(localId, reason);
      failure = { error };
    }
    await this.refresh();
    if (failure) {
      throw failure.error;
    }
  }

  /** Accepts a message request, or unblocks a refused chat. */
  acceptMessageRequest(): Promise<void> {
    return this.reply('accept');
  }

  /** Refuses the chat. */
  rejectMessageRequest(): Promise<void> {
    return this.reply('reject');
  }

  /** On the way in: marks the chat read, then refreshes the chat list. */
  async enter(): Promise<void> {
    try {
      await this.deps.rpc.markAsRead.mutate({ chatId: this.deps.chatId });
    } catch (error) {
      console.error('Could not mark the chat read', error);
      return;
    }
    await this.deps.invalidateChats();
  }

  /** On the way out, one step after the other: the draft, the read mark, the chat list. */
  async leave(): Promise<void> {
    try {
      const handle = this.deps.handle();
      // Before the chat's status has brought the composer, the stored draft was never shown
      // again: it is kept, not replaced by an empty box.
      if (handle !== null || this.deps.composerShown()) {
        await this.writeDraft(handle?.getValue() ?? '');
      }
      await this.deps.rpc.markAsRead.mutate({ chatId: this.deps.chatId });
      await this.deps.invalidateChats();
    } catch (error) {
      console.error('Could not finish leaving the chat', error);
    }
  }

  /** Asks for a newer page; the caller's part of every fetch of it. */
  fetchNewer(): Promise<void> {
    return this.deps.query.fetchNextPage().then(
      () => undefined,
      (error: unknown) => console.warn('Could not load newer messages', error),
    );
  }

  private async reply(response: 'accept' | 'reject'): Promise<void> {
    try {
      await this.deps.rpc.replyToMessageRequest.mutate({ chatId: this.deps.chatId, response });
      await this.deps.invalidateChats();
      await Promise.all([this.fetchNewer(), this.deps.invalidateMetadata()]);
    } catch (error) {
      console.error(`Could not ${response} the message request`, error);
    }
  }

  /** A draft belongs to the member who wrote it: none is written for another one. */
  private async writeDraft(text: string): Promise<void> {
    if (this.deps.sessionIsCurrent()) {
      await setMessageDraft(this.deps.chatId, text);
    }
  }

  private async refresh(): Promise<void> {
    try {
      await this.deps.invalidateChats();
    } catch (error) {
      console.warn('Could not refresh the chat list', error);
    }
    await Promise.all([
      this.fetchNewer(),
      this.deps.invalidateMetadata().catch((error: unknown) => console.warn(error)),
    ]);
  }

  private async sendPicture(localId: string, points: string, image: CroppedImage): Promise<void> {
    const { chatId, rpc } = this.deps;
    console.log('image uploaded picture chosen', image);
    // Whole pixels that hold the whole picture: 1023.6 x 767.2 is sent as 1024 x 768.
    const width = Math.ceil(image.width);
    const height = Math.ceil(image.height);
    const upload = await rpc.prepareImageUploadUrl.mutate({ type: image.type, width, height });
    // The fields carry the upload's signature: only their names go to the log.
    console.log(
      'upload url',
      withoutQuery(upload.url),
      Object.keys(upload.fields ?? {}),
      upload.media?.key,
    );
    if (!isWebUrl(upload.url)) {
      throw new Error('The upload address is not a web address');
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(upload.fields ?? {})) {
      form.append(name, value);
    }
    form.append('file', image.blob);
    const post = this.deps.fetch ?? fetch;
    const res = await post(upload.url, {
      method: 'POST',
      body: form,
      credentials: 'omit',
      signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
    });
    if (!res.ok) {
      throw new Error(`The upload failed with HTTP ${res.status}`);
    }
    console.log('done');
    await rpc.sendMessage.mutate({
      localId,
      chatId,
      sort: 'image',
      points,
      images: [
        { key: upload.media.key, url: upload.media.url, width, height, sizeBytes: image.blob.size },
      ],
    });
  }
}
