// The shape of the content data file, one definition for the game that reads it and the check that vets it.

/** The five question categories, in table order. */
export const CAT_IDS = Object.freeze(["fahim", "adeeb", "imam", "lammah", "fannan"]);

/** The four named tables of the file. */
export const TABLES = Object.freeze({ q: "VESK_Q", hard: "VESK_HARD", duels: "VESK_DUELS", webs: "VESK_WEBS" });

/** A question entry: four texts, each language's question with its answer right after it. */
export const QUESTION = Object.freeze({ size: 4, ar: 0, en: 2 });

/** A challenge card or a web line: two texts, Arabic then English. */
export const PAIR = Object.freeze({ size: 2, ar: 0, en: 1 });

/** The most characters a text may hold. */
export const MAX_TEXT = 128;
