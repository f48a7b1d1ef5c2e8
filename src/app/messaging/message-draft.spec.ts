/*
 * Checks how drafts are saved, read and forgotten, against a storage in memory. Some tests save
 * through `setMessageDraft`; others put a raw value under the chat's key to see how reading copes
 * with it. Reading must give nothing rather than fail, since a chat page waits for it.
 */
import { forgetMessageDrafts } from '@store';
import { useMemoryStorage, type MemoryStorage } from '../testing/memory-storage';
import { getMessageDraft, MESSAGE_DRAFT_STORAGE, setMessageDraft } from './message-draft';

describe('message drafts', () => {
  const drafts = useMemoryStorage(MESSAGE_DRAFT_STORAGE);
  let storage: MemoryStorage;

  beforeEach(() => {
    // Fetched again for each test, as the storage belongs to one test.
    storage = drafts();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('keeps the trimmed text under the chat key, with the time', async () => {
    await setMessageDraft('42', '  soon  ');
    // Any UTC time in ISO form will do, as the clock is not fixed.
    expect(storage.values.get('chat:42:message_draft')).toEqual({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/),
      text: 'soon',
    });
    expect(await getMessageDraft('42')).toMatchObject({ text: 'soon' });
  });

  it.each([[''], ['   '], [undefined]])('removes the draft for the text %j', async (text) => {
    // Saves a draft first, since a removal from an empty storage would prove nothing.
    await setMessageDraft('42', 'soon');
    await setMessageDraft('42', text);
    expect(storage.values.has('chat:42:message_draft')).toBe(false);
  });

  it.each([
    ['a text', 'soon'],
    ['no date', { text: 'soon' }],
    ['a date that is no time', { date: 'yesterday', text: 'soon' }],
    ['a text that is no text', { date: '2027-01-05T00:00:00.000Z', text: 3 }],
  ])('gives nothing for %s and leaves it stored', async (_name, value) => {
    // Written past `setMessageDraft`, which would not store such values.
    storage.values.set('chat:42:message_draft', value);
    expect(await getMessageDraft('42')).toBeUndefined();
    expect(storage.values.get('chat:42:message_draft')).toEqual(value);
  });

  it('trims a stored text on reading', async () => {
    storage.values.set('chat:42:message_draft', { date: '2027-01-05T00:00:00.000Z', text: ' a ' });
    expect(await getMessageDraft('42')).toEqual({ date: '2027-01-05T00:00:00.000Z', text: 'a' });
  });

  it('gives nothing instead of rejecting when the read fails', async () => {
    // Makes the storage's reads fail, while the chat id is valid.
    storage.failReads = true;
    await expect(getMessageDraft('42')).resolves.toBeUndefined();
  });

  it.each([[undefined], [null], ['']])('gives nothing without a chat id (%j)', async (chatId) => {
    expect(await getMessageDraft(chatId)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Missing chat id!');
  });

  it('forgets every draft at logout and nothing else', async () => {
    await setMessageDraft('1', 'a');
    await setMessageDraft('2', 'b');
    // A key that is no draft, to show that only the drafts go.
    storage.values.set('user_preferred_currency', 'HKD');
    await forgetMessageDrafts(storage);
    expect([...storage.values.keys()]).toEqual(['user_preferred_currency']);
  });
});
