/** One news item. */
export interface News {
  title?: string;
  /** HTML text; rendered only through the sanitiser. */
  content?: string;
}
