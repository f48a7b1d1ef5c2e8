/*
 * Runs `messageTextOf` over whole expected results, then over texts that must stay an ordinary
 * bubble, and finally checks `graphemesOf` on its own. The rows sit at or next to the limits of
 * 1000 graphemes, 20 line breaks and six emoji, so moving a limit or changing how a unit is
 * counted breaks a named row.
 */
import { graphemesOf } from '@util/graphemes';
import { messageTextOf } from './message-text';

/**
 * Four emoji held together by three joiners: 11 UTF-16 code units but one grapheme. 999 of them
 * are 10989 code units, which gets past the quick length check and makes the grapheme count
 * decide.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const SMILE = '\u{1F600}';
const KEYCAP_ONE = '1\uFE0F\u20E3';
/** Japan's and the United States' flags, then a waving hand with a medium skin tone. */
const FLAGS_AND_HAND = '\u{1F1EF}\u{1F1F5}\u{1F1FA}\u{1F1F8}\u{1F44B}\u{1F3FD}';

const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i + 1}`);

/** 20 lines (19 breaks) of 999 graphemes in all. */
const almostLong = ['x'.repeat(999 - 19 - 19 * 49), ...Array(19).fill('y'.repeat(49))].join('\n');

describe('messageTextOf', () => {
  // Whatever a row holds besides `name` and `text` is the expected result, so each row must state
  // all four fields.
  it.each([
    {
      name: 'exactly 1000 graphemes: collapsible, the whole text and "…"',
      text: 'a'.repeat(1000),
      emojiOnly: false,
      canCollapse: true,
      collapsed: 'a'.repeat(1000) + '…',
      expanded: 'a'.repeat(1000),
    },
    {
      name: '999 graphemes with 19 breaks: shown whole',
      text: almostLong,
      emojiOnly: false,
      canCollapse: false,
      collapsed: almostLong,
      expanded: almostLong,
    },
    {
      name: '25 lines: the first 20, cut before the 20th break',
      text: lines(25).join('\n'),
      emojiOnly: false,
      canCollapse: true,
      collapsed: lines(20).join('\n') + '…',
      expanded: lines(25).join('\n'),
    },
    {
      name: '25 lines broken by CR LF: those breaks are not line feeds, so shown whole',
      text: lines(25).join('\r\n'),
      emojiOnly: false,
      canCollapse: false,
      collapsed: lines(25).join('\r\n'),
      expanded: lines(25).join('\r\n'),
    },
    {
      name: '999 family sequences: each one grapheme, so not collapsible',
      text: FAMILY.repeat(999),
      emojiOnly: false,
      canCollapse: false,
      collapsed: FAMILY.repeat(999),
      expanded: FAMILY.repeat(999),
    },
    {
      name: 'three smiling faces with spaces: large, without the spaces',
      text: ` ${SMILE} ${SMILE}\n${SMILE} `,
      emojiOnly: true,
      canCollapse: false,
      collapsed: SMILE.repeat(3),
      expanded: SMILE.repeat(3),
    },
    {
      name: 'five family sequences: five graphemes, emoji-only',
      text: FAMILY.repeat(5),
      emojiOnly: true,
      canCollapse: false,
      collapsed: FAMILY.repeat(5),
      expanded: FAMILY.repeat(5),
    },
    {
      name: 'two flags and a toned hand: three graphemes, emoji-only',
      text: FLAGS_AND_HAND,
      emojiOnly: true,
      canCollapse: false,
      collapsed: FLAGS_AND_HAND,
      expanded: FLAGS_AND_HAND,
    },
    {
      name: 'a keycap alone is emoji-only',
      text: KEYCAP_ONE,
      emojiOnly: true,
      canCollapse: false,
      collapsed: KEYCAP_ONE,
      expanded: KEYCAP_ONE,
    },
  ])('$name', ({ name: _name, text, ...expected }) => {
    expect(messageTextOf(text)).toEqual(expected);
  });

  // The rows fail for different reasons: six emoji are one too many, a Latin letter ends the check
  // early, the Chinese character and the digits are left over after matching, and blank or absent
  // text has nothing to match.
  it.each([
    ['six emoji', SMILE.repeat(6)],
    ['an emoji and a letter', `${SMILE}a`],
    ['an emoji and a Chinese character', `${SMILE}好`],
    ['six flags', '\u{1F1EF}\u{1F1F5}'.repeat(6)],
    ['plain digits', '12'],
    ['white space only', ' \n '],
    ['no text', undefined],
  ])('%s make an ordinary bubble of the trimmed text', (_, text) => {
    const shown = messageTextOf(text);
    expect(shown.emojiOnly).toBe(false);
    expect(shown.collapsed).toBe((text ?? '').trim());
  });

  // The collapse limits count what this splitter returns, while the emoji check counts regex
  // matches and would not notice a change here.
  it('counts a family joined by zero-width joiners as one grapheme', () => {
    expect(graphemesOf(`a${FAMILY}b`)).toEqual(['a', FAMILY, 'b']);
  });
});
