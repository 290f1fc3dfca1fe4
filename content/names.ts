// The default team names: the game freezes them into a new game's names, so they are made in one place.
import type { Lang } from "../core/state";
import { STR } from "./strings";

/** The default name of team index i in a language: the word `defTeam`, a space and i + 1. */
export function defaultName(i: number, lang: Lang): string {
  return `${STR[lang].defTeam} ${i + 1}`;
}
