let segmenter: Intl.Segmenter | undefined;

/** The text's extended grapheme clusters (what a reader counts as characters). */
export function graphemesOf(text: string): string[] {
  // Each printable ASCII character, tab and line feed is a grapheme of its own (only CR LF
  // joins): such texts skip the segmenter, whose first use alone costs a frame on a phone.
  if (/^[\t\n\x20-\x7E]*$/.test(text)) {
    return [...text];
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/**
 * The text's first `max` graphemes followed by "…" when it has more, else the text itself: a
 * result that differs from the text was cut. An emoji sequence is never split.
 */
export function truncateGraphemes(text: string, max: number): string {
  const graphemes = graphemesOf(text);
  return graphemes.length > max ? graphemes.slice(0, max).join('') + '…' : text;
}
