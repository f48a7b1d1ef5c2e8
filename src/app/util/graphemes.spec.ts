/*
 * Checks how texts split into graphemes and that a cut lands between them. Plain ASCII rows and
 * the empty text take the regular-expression shortcut; the CR LF, accent, emoji and Chinese rows
 * go through `Intl.Segmenter`.
 */
import { graphemesOf, truncateGraphemes } from './graphemes';

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('graphemesOf', () => {
  it.each([
    ['plain ASCII, one per character', 'a b!', ['a', ' ', 'b', '!']],
    ['a tab and a line feed each stand alone', 'a\tb\nc', ['a', '\t', 'b', '\n', 'c']],
    ['CR LF is one', 'a\r\nb', ['a', '\r\n', 'b']],
    ['a letter with a combining accent is one', 'e\u0301x', ['e\u0301', 'x']],
    ['a family joined by zero-width joiners is one', `a${FAMILY}b`, ['a', FAMILY, 'b']],
    ['Chinese characters, one each', '你好', ['你', '好']],
    ['the empty text has none', '', []],
  ])('%s', (_name, text, expected) => {
    expect(graphemesOf(text)).toEqual(expected);
  });
});

describe('truncateGraphemes', () => {
  it('never splits an accent from its letter', () => {
    // Five graphemes against a limit of four: the accented e, two code units long, counts once, so
    // only the s gives way to the ellipsis.
    expect(truncateGraphemes('cafe\u0301s', 4)).toBe('cafe\u0301…');
  });
});
