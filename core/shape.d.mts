/**
 * Literal types for plain JavaScript constants, so that indexing the category list by number
 * yields a union of five ids, not `string`.
 */
export declare const CAT_IDS: readonly ["fahim", "adeeb", "imam", "lammah", "fannan"];
export declare const TABLES: {
  readonly q: "VESK_Q";
  readonly hard: "VESK_HARD";
  readonly duels: "VESK_DUELS";
  readonly webs: "VESK_WEBS";
};
export declare const QUESTION: { readonly size: 4; readonly ar: 0; readonly en: 2 };
export declare const PAIR: { readonly size: 2; readonly ar: 0; readonly en: 1 };
export declare const MAX_TEXT: 128;
