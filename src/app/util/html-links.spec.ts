/*
 * Runs the link lookup over small pieces of HTML and compares the address it returns; no click is
 * fired and nothing is opened. The table varies the tapped element and the scheme, the last test
 * the place of the link relative to the container.
 */
import { outwardLinkOf } from './html-links';

describe('links in rendered HTML', () => {
  function tapOn(html: string, selector: string) {
    const body = document.createElement('div');
    body.innerHTML = html;
    return outwardLinkOf(body.querySelector(selector), body);
  }

  it.each([
    [
      'an https link',
      '<a href="https://example.org/a?b=1">x</a>',
      'a',
      'https://example.org/a?b=1',
    ],
    ['an http link', '<a href="http://example.org">x</a>', 'a', 'http://example.org/'],
    [
      'text inside a link',
      '<a href="https://example.org"><b>x</b></a>',
      'b',
      'https://example.org/',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', undefined],
    ['a sanitised link', '<a href="unsafe:javascript:alert(1)">x</a>', 'a', undefined],
    ['a relative link', '<a href="/welcome">x</a>', 'a', undefined],
    ['a mail link', '<a href="mailto:a@example.org">x</a>', 'a', undefined],
    ['a link without address', '<a>x</a>', 'a', undefined],
    ['text outside links', '<p>x <a href="https://example.org">y</a></p>', 'p', undefined],
  ])('%s opens %s', (_case, html, selector, expected) => {
    // Addresses come back as the URL parser writes them, hence the slash added after a bare host.
    // A relative one gives undefined because `new URL` throws without a base.
    expect(tapOn(html, selector)).toBe(expected);
  });

  it('ignores a link around the body', () => {
    const outer = document.createElement('a');
    outer.href = 'https://example.org';
    outer.innerHTML = '<div><p>x</p></div>';
    const body = outer.firstElementChild!;
    // `closest` climbs past the container and does find the outer link, so it is the `contains`
    // check that turns it down.
    expect(outwardLinkOf(body.querySelector('p'), body)).toBeUndefined();
  });
});
