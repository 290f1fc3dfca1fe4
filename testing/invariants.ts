// What must hold of an app state, in memory or as read back from the store, whatever the store held before:
// the record is one the game's own reader takes back unchanged, it holds plain JSON data only, and nothing
// has been added to Object.prototype. A checker, not a reader: it lists every fault it finds and changes nothing.
import { type CheckOptions, recordFaults } from "../core/record";

export type { CheckOptions };

// The names Object.prototype has before anything of the game ran.
const PROTO_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Whether a value is plain JSON data all the way down: plain objects and lists of texts, numbers, booleans, null. */
function plainData(v: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (v === null || typeof v === "string" || typeof v === "boolean") return true;
  if (typeof v === "number") return Number.isFinite(v);
  if (Array.isArray(v)) return Object.getPrototypeOf(v) === Array.prototype && v.every((x) => plainData(x, depth + 1));
  if (typeof v !== "object" || Object.getPrototypeOf(v) !== Object.prototype) return false;
  return Object.values(v).every((x) => plainData(x, depth + 1));
}

/** Faults of Object.prototype: any name added to it since start-up. */
export function prototypeFaults(): string[] {
  const added = Object.getOwnPropertyNames(Object.prototype).filter((k) => !PROTO_NAMES.has(k));
  return added.length > 0 ? [`Object.prototype gained ${added.join(", ")}`] : [];
}

/** Every fault of a state record; an empty list when it is sound. */
export function invariants(s: unknown, opts: CheckOptions = {}): string[] {
  const out = prototypeFaults();
  if (!plainData(s)) out.push("the state holds something other than plain JSON data");
  return [...out, ...recordFaults(s, opts)];
}
