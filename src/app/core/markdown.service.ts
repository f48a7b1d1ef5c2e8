/*
 * Turns markdown into HTML in two steps: the parser, set up with the injected options, then
 * Angular's sanitiser. Raw HTML in the text passes through the parser, so the second step must not
 * be skipped.
 */
import { inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Marked } from 'marked';

import { MARKED_OPTIONS } from './markdown-options';

/** Renders markdown with the app's options to sanitised HTML, for `[innerHTML]`. */
@Injectable({ providedIn: 'root' })
export class MarkdownService {
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * The token has no default, so creating the service fails unless `provideMarkdown()` is among
   * the providers.
   */
  private readonly marked = new Marked(inject(MARKED_OPTIONS));

  render(markdown: string): string {
    const html = this.marked.parse(markdown, { async: false });
    return this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  }
}
