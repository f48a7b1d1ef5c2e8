import { InjectionToken, type Provider } from '@angular/core';
import type { MarkedExtension } from 'marked';

const LINE_BREAKS = /\r\n|\r|\n/g;

/** The options of every markdown text the app renders. */
export const MARKED_OPTIONS = new InjectionToken<MarkedExtension>('MARKED_OPTIONS');

/**
 * Plain markdown: no GitHub extensions, no automatic line breaks, no pedantic mode; each line
 * break inside a paragraph becomes a line-break element.
 */
export function markdownOptions(): MarkedExtension {
  return {
    gfm: false,
    breaks: false,
    pedantic: false,
    renderer: {
      paragraph({ tokens }) {
        return '<p>' + this.parser.parseInline(tokens).replace(LINE_BREAKS, '<br>') + '</p>\n';
      },
    },
  };
}

export function provideMarkdown(): Provider {
  return { provide: MARKED_OPTIONS, useFactory: markdownOptions };
}
