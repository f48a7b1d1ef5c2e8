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
 * sequences (a keycap counts, a plain digit does not).
 */
export function isEmojiOnly(text: string): boolean {
  const compact = text.replace(/\s/gu, '');
  return (
    compact !== '' &&
    compact.replace(emojiRegex(), '') === '' &&
    graphemesOf(compact).length < EMOJI_ONLY_BELOW
  );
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

export function messageTextOf(text: unknown): MessageText {
  const whole = drawnText(text, 'message');
  if (isEmojiOnly(whole)) {
    const compact = whole.replace(/\s/gu, '');
    return { emojiOnly: true, canCollapse: false, collapsed: compact, expanded: compact };
  }
  const graphemes = graphemesOf(whole);
  const breaks = graphemes.filter((grapheme) => grapheme === '\n').length;
  const expanded = whole.trim();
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
