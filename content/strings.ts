// The two string tables and the lookup (placeholder: the full tables replace this).
import type { Side } from "../core/geometry";
import { state } from "../core/state";

type Template = (...args: (string | number)[]) => string;
export type Entry = string | readonly string[] | Readonly<Partial<Record<Side, string>>> | Template;

export const STR: Readonly<Record<"ar" | "en", Readonly<Record<string, Entry>>>> = {
  ar: { brand: "فيسك", defTeam: "فريق" },
  en: { brand: "Vesk", defTeam: "Team" },
};

export function t(key: string, ...args: (string | number)[]): string {
  const e = STR[state.lang][key];
  if (typeof e === "function") return e(...args);
  return typeof e === "string" ? e : "";
}
