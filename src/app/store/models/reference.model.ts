/** A country of the reference list, keyed by `code`. */
export interface Country {
  code: string;
  locizeKey?: string;
}

/** An app language of the reference list, keyed by `code`. */
export interface Language {
  code: string;
  locizeKey?: string;
}

/** A prefecture of one country; `index` is what the account stores, 0 for none. */
export interface Prefecture {
  index: number;
  locizeKey?: string;
}
