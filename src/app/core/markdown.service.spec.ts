/*
 * Runs one text through the real markdown options and Angular's real sanitiser, to show that both
 * steps apply in `render`.
 */
import { TestBed } from '@angular/core/testing';

import { provideMarkdown } from './markdown-options';
import { MarkdownService } from './markdown.service';

describe('MarkdownService', () => {
  it('renders with the app options and drops markup that could run code', () => {
    TestBed.configureTestingModule({ providers: [provideMarkdown()] });
    // Angular's sanitiser warns in development mode when it strips something, which this text
    // provokes on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const html = TestBed.inject(MarkdownService).render(
      'Hello\nworld <img src=x onerror="alert(1)">\n\n<script>alert(2)</script>',
    );
    expect(html).toContain('<p>Hello<br>world <img src="x"></p>');
    expect(html).not.toMatch(/onerror|<script|alert\(2\)/);
  });
});
