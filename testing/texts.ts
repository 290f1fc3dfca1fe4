// Every fixed text of the app in one table per language, as the tests look them up: the start's and the
// editor's, which the app keeps apart so that the editor's come with its code.
import { BOOK_STR } from "../content/bookstrings";
import { STR } from "../content/strings";
import type { Lang } from "../core/state";

type Texts = (typeof STR)["en"] & (typeof BOOK_STR)["en"];

export const TEXT: Readonly<Record<Lang, Texts>> = {
  ar: { ...STR.ar, ...BOOK_STR.ar },
  en: { ...STR.en, ...BOOK_STR.en },
};
