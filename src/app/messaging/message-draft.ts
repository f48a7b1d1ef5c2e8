import type { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';
import { appStorage, appStorageReady, messageDraftKey, type KeyValueStorage } from '@store';
import * as z from 'zod/mini';

/** The unsent text of one chat. */
export const MessageDraft = z.object({
  /** When it was saved, an ISO date-time in UTC. */
  date: z.iso.datetime(),
  text: z.pipe(
    z.string(),
    z.transform((text) => text.trim()),
  ),
});

export type MessageDraft = z.infer<typeof MessageDraft>;

/** Where drafts are kept; a test gives its own. */
export const MESSAGE_DRAFT_STORAGE: { current: KeyValueStorage } = { current: appStorage };

/** Keeps the chat's text, trimmed; an empty one removes the chat's draft. */
export async function setMessageDraft(chatId: string, text = ''): Promise<void> {
  await appStorageReady;
  const storage = MESSAGE_DRAFT_STORAGE.current;
  const trimmed = text.trim();
  if (trimmed === '') {
    await storage.remove(messageDraftKey(chatId));
    return;
  }
  const draft: MessageDraft = { date: new Date().toISOString(), text: trimmed };
  await storage.set(messageDraftKey(chatId), draft);
}

/**
 * The chat's draft, or nothing. Never rejects: a failed read or a stored value of another form
 * gives nothing (and is left as it is), so that the chat still opens.
 */
export async function getMessageDraft(
  chatId: string | null | undefined,
): Promise<MessageDraft | undefined> {
  if (!chatId) {
    console.warn('Missing chat id!');
    return undefined;
  }
  try {
    await appStorageReady;
    const stored = await MESSAGE_DRAFT_STORAGE.current.get(messageDraftKey(chatId));
    if (stored === undefined || stored === null || stored === '') {
      return undefined;
    }
    const parsed = MessageDraft.safeParse(stored);
    if (!parsed.success) {
      return undefined;
    }
    console.log('Found draft:', parsed.data);
    return parsed.data;
  } catch (error) {
    console.warn('Could not read the message draft', error);
    return undefined;
  }
}

/** The route's `messageDraftData`: the draft of the chat in the route parameter `chat`. */
export const messageDraftResolver: ResolveFn<MessageDraft | undefined> = (
  route: ActivatedRouteSnapshot,
) => getMessageDraft(route.paramMap.get('chat'));
