import { graphemesOf } from '@util/graphemes';
import emojiRegex from 'emoji-regex';

/** A longer text, or one with more line breaks, can be collapsed behind "read more". */
export const COLLAPSE_GRAPHEMES = 1000;
export const COLLAPSE_LINE_BREAKS = 20;
/** Fewer graphemes than this, all emoji, draw as large emoji. */
const EMOJI_ONLY_BELOW = 6;

const ELLIPSIS = '…';

/**
 * Whether the text is a few emoji and nothing else but white space. Emoji are whole RGI
 * sequences (a keycap counts, a plain digit does not); each sequence is one grapheme, so
 * counting them needs no segmenter (whose first use alone costs a frame on a phone).
 */
export function isEmojiOnly(text: string): boolean {
  const compact = text.replace(/\s/gu, '');
  // a Latin letter is never part of an emoji sequence: most texts skip the long pattern
  if (compact === '' || /[A-Za-z]/.test(compact)) {
    return false;
  }
  const emoji = compact.match(emojiRegex()) ?? [];
  return emoji.join('') === compact && emoji.length < EMOJI_ONLY_BELOW;
}

/** How a text message reads. */
export interface MessageText {
  emojiOnly: boolean;
  canCollapse: boolean;
  /** The text shown while the widget is collapsed. */
  collapsed: string;
  /** The text shown once it is expanded (the same as `collapsed` when it cannot collapse). */
  expanded: string;
}

/**
 * A server field drawn as text: a text as it is, a finite number as its digits, absent as the
 * empty text; anything else (a record, a list) is the empty text, with a warning.
 */
export function drawnText(value: unknown, field: string): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  if (value !== undefined && value !== null) {
    console.warn(`A message's ${field} is not a text`, value);
  }
  return '';
}

/** At least the number of line-break graphemes ("\r\n" is one, and holds one "\n"). */
function lineBreaksOf(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    count++;
  }
  return count;
}

export function messageTextOf(text: unknown): MessageText {
  const whole = drawnText(text, 'message');
  if (isEmojiOnly(whole)) {
    const compact = whole.replace(/\s/gu, '');
    return { emojiOnly: true, canCollapse: false, collapsed: compact, expanded: compact };
  }
  const expanded = whole.trim();
  // A text shorter in code units than the limits is shorter in graphemes too: most messages
  // skip the segmenter, whose first use alone costs a frame on a phone.
  if (whole.length < COLLAPSE_GRAPHEMES && lineBreaksOf(whole) < COLLAPSE_LINE_BREAKS) {
    return { emojiOnly: false, canCollapse: false, collapsed: expanded, expanded };
  }
  const graphemes = graphemesOf(whole);
  const breaks = graphemes.filter((grapheme) => grapheme === '\n').length;
  if (graphemes.length < COLLAPSE_GRAPHEMES && breaks < COLLAPSE_LINE_BREAKS) {
    return { emojiOnly: false, canCollapse: false, collapsed: expanded, expanded };
  }
  const head = graphemes.slice(0, COLLAPSE_GRAPHEMES);
  let seen = 0;
  const cut = head.findIndex((grapheme) => grapheme === '\n' && ++seen === COLLAPSE_LINE_BREAKS);
  const kept = cut === -1 ? head : head.slice(0, cut);
  return {
    emojiOnly: false,
    canCollapse: true,
    collapsed: (kept.join('') + ELLIPSIS).trim(),
    expanded,
  };
}
