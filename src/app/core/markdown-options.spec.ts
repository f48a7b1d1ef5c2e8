/*
 * Renders short texts with the app's markdown options and compares the exact HTML, including the
 * newline after each paragraph.
 */
import { Marked } from 'marked';

import { markdownOptions } from './markdown-options';

describe('markdownOptions', () => {
  // A new `Marked` per call keeps the options off the library's shared instance; `async: false`
  // makes `parse` return a string, not a promise.
  const render = (text: string) => new Marked(markdownOptions()).parse(text, { async: false });

  it('keeps each line break of a paragraph as a line-break element', () => {
    expect(render('first\r\nsecond\nthird')).toBe('<p>first<br>second<br>third</p>\n');
  });

  it('renders inline markup and escapes text inside the paragraph', () => {
    expect(render('**bold** a < b\rnext')).toBe('<p><strong>bold</strong> a &lt; b<br>next</p>\n');
  });

  it('has no GitHub extensions', () => {
    // Without them a bare address stays text and a table stays a paragraph.
    expect(render('see https://tavrel.test')).toBe('<p>see https://tavrel.test</p>\n');
    expect(render('| a |\n| - |')).toBe('<p>| a |<br>| - |</p>\n');
  });
});
