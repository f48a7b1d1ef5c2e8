/*
 * Covers who counts as having rated and which button key follows, with `console.warn` replaced by
 * a spy throughout. The first table holds well-formed data and demands silence; the second holds
 * malformed data and demands one warning and the answer "submitted".
 */
import {
  isRatingSubmitted,
  ratingButtonKey,
  type RatingConversation,
} from './messaging-rating.component';

const TASK_ID = '660000000000000000000011';
const PARTICIPANT = '64ff00000000000000000002';

/**
 * The absent member is passed as null because undefined would bring in the default `PARTICIPANT`;
 * it is turned back into undefined for the conversation.
 */
const hostChat = (task: unknown, otherMemberId: string | null = PARTICIPANT) => ({
  id: TASK_ID + PARTICIPANT,
  asHost: true,
  taskId: TASK_ID,
  otherMemberId: otherMemberId ?? undefined,
  task,
});
/**
 * Without `asHost` the conversation is judged from the participant's side, by
 * `completedReviewByUser`.
 */
const participantChat = (task: unknown) => ({ id: TASK_ID + PARTICIPANT, taskId: TASK_ID, task });

describe('the rating card', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // A missing review field is valid and means not rated yet, and a missing conversation returns
  // false before the task is looked at, so neither may warn. On the host's side
  // `completedReviewByUser` has no say.
  it.each<[string, RatingConversation | undefined, boolean, string]>([
    [
      'host, member listed',
      hostChat({ completedReviewsByHost: [PARTICIPANT] }),
      true,
      'RATE_BUTTON_HOST_SUBMITTED',
    ],
    [
      'host, member not listed',
      hostChat({ completedReviewsByHost: ['someone else'] }),
      false,
      'RATE_BUTTON_HOST',
    ],
    ['host, no list yet', hostChat({}), false, 'RATE_BUTTON_HOST'],
    [
      'host, no other member',
      hostChat({ completedReviewsByHost: [PARTICIPANT] }, null),
      false,
      'RATE_BUTTON_HOST',
    ],
    [
      'host, only the participant has rated',
      hostChat({ completedReviewByUser: true }),
      false,
      'RATE_BUTTON_HOST',
    ],
    [
      'participant, submitted',
      participantChat({ completedReviewByUser: true }),
      true,
      'RATE_BUTTON_USER_SUBMITTED',
    ],
    [
      'participant, not yet',
      participantChat({ completedReviewByUser: false }),
      false,
      'RATE_BUTTON_USER',
    ],
    ['no conversation', undefined, false, 'RATE_BUTTON_USER'],
  ])('%s', (_, conversation, submitted, key) => {
    expect(isRatingSubmitted(conversation)).toBe(submitted);
    expect(ratingButtonKey(!!conversation?.asHost, submitted)).toBe(key);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each row breaks the form for the side that reads it. Answering true here is what makes
  // `rate()` return without opening the sheet.
  it.each<[string, RatingConversation]>([
    ['the host list is a text', hostChat({ completedReviewsByHost: PARTICIPANT })],
    ['the host list holds records', hostChat({ completedReviewsByHost: [{ id: PARTICIPANT }] })],
    ['the host chat has no task', hostChat(undefined)],
    ['the participant flag is a text', participantChat({ completedReviewByUser: 'yes' })],
    ['the participant chat has no task', participantChat(null)],
  ])('data of another form (%s): the warning, and counted as submitted', (_, conversation) => {
    expect(isRatingSubmitted(conversation)).toBe(true);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      "Warning: couldn't determine if rating was submitted",
    );
  });
});
