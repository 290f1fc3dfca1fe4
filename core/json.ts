// Checks for values read from JSON text, which may hold anything until each field has been looked at.

/** A plain object: not null and not a list. */
export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A whole number. */
export function isInt(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}
