/** A task category. */
export interface Category {
  id: string;
  iconUrl?: string;
  /** Translation key of the category's name. */
  locizeKey?: string;
}
