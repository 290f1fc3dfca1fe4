// The stored entries against whatever a damaged, hostile or foreign store can hold: sound stores broken in one
// place at any depth, wrong types, huge lists, deep nesting, long texts, prototype keys at every level, texts
// that are no JSON at all. Whatever it holds, reading never throws, keeps every entry the damage did not reach,
// gives a list that writes and reads back to itself, and leaves Object.prototype alone.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { prototypeFaults } from "../testing/invariants";
import { cleanText, MAX_OWN, type OwnEntry, readDraft, textFault, textKey } from "./own";
import { entriesText, loadOwn, OWN_COPY_KEY, OWN_KEY, own, readEntries, setOwnStore } from "./ownstore";
import { CAT_IDS } from "./state";

afterEach(() => setOwnStore(null));

/** Everything a list read from a store must be, whatever the store held. */
function soundList(list: OwnEntry[]): void {
  expect(list.length).toBeLessThanOrEqual(MAX_OWN);
  expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
  expect(new Set(list.map(textKey)).size).toBe(list.length);
  for (const e of list) {
    expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
    expect(Object.keys(e)).toEqual(["id", "cat", "level", "ar", "en"]);
    expect(readDraft(e)).toEqual({ draft: { cat: e.cat, level: e.level, ar: e.ar, en: e.en } });
  }
  expect(readEntries(entriesText(list))).toEqual(list);
}

function readChecked(text: string): OwnEntry[] | null {
  let got: OwnEntry[] | null = null;
  expect(() => {
    got = readEntries(text);
  }).not.toThrow();
  if (got) soundList(got);
  expect(prototypeFaults()).toEqual([]);
  return got;
}

// ---- sound stores ----

const text = fc
  .oneof(
    fc.string({ unit: "binary", minLength: 1, maxLength: 40 }),
    fc.string({ unit: "grapheme", minLength: 1, maxLength: 140 }),
    fc.constantFrom("ما عاصمة مصر؟", "القاهرة", "Which year?", "1952", "🦅", "Tom & Jerry", "3 < 5"),
  )
  .map(cleanText)
  .filter((s) => s !== "" && textFault(s) === null);
const pair = fc.tuple(text, text);
const entryArb = fc
  .record({
    cat: fc.constantFrom(...CAT_IDS),
    level: fc.constantFrom("easy" as const, "hard" as const),
    ar: fc.option(pair, { nil: null }),
    en: fc.option(pair, { nil: null }),
  })
  .filter((e) => e.ar !== null || e.en !== null);
const idArb = fc.stringMatching(/^[a-z0-9]{1,12}$/);

const soundStore = fc
  .uniqueArray(fc.record({ id: idArb, entry: entryArb }), {
    maxLength: 12,
    selector: (x) => x.id,
  })
  .map((xs) => {
    const seen = new Set<string>();
    return xs
      .map(({ id, entry }): OwnEntry => ({ id, ...entry }))
      .filter((e) => !seen.has(textKey(e)) && Boolean(seen.add(textKey(e))));
  });

// ---- what a broken field holds ----

const BIG: Record<string, string> = {
  "\u0000deepArrays": `${"[".repeat(10_000)}${"]".repeat(10_000)}`,
  "\u0000deepObjects": `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`,
  "\u0000hugeList": JSON.stringify(Array.from({ length: 50_000 }, (_, i) => i)),
  "\u0000longText": JSON.stringify("ش".repeat(1 << 20)),
};

const protoKeys = ["__proto__", "constructor", "prototype"] as const;
const protoPayload = fc.constantFrom<unknown>({ polluted: "yes" }, { toString: 1 }, [1], null, "x");

/** An object with the given own keys, `__proto__` among them, as JSON.parse makes it. */
function ownKeys(entries: [string, unknown][]): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return o;
}

const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  {
    weight: 6,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      0,
      -1,
      1e308,
      "",
      " ",
      "easy",
      "hard",
      "imam",
      "AAAA",
      "a\nb",
      "<b>x</b>",
      "ش".repeat(129),
      [],
      {},
      ["", ""],
      ["q", ""],
      ["q", "a", "x"],
      [1, 2],
    ),
  },
  { weight: 2, arbitrary: fc.constantFrom<unknown>(...CAT_IDS, ...protoKeys, "toString", "hasOwnProperty") },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(...protoKeys), protoPayload).map(([k, v]) => ownKeys([[k, v]])) },
  { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom(...Object.keys(BIG)) },
);

function textOf(v: unknown): string {
  let t = JSON.stringify(v) ?? "null";
  if (t.includes("\\u0000")) for (const [mark, big] of Object.entries(BIG)) t = t.split(JSON.stringify(mark)).join(big);
  return t;
}

/** Breaks one place of a value: walks down by the choices and replaces, drops or adds there. */
function breakOne(root: unknown, choices: number[], how: number, value: unknown): unknown {
  const copy = structuredClone(root);
  let parent: Record<string | number, unknown> | null = null;
  let key: string | number = "";
  let here: unknown = copy;
  for (const c of choices) {
    if (here === null || typeof here !== "object") break;
    const keys: (string | number)[] = Array.isArray(here) ? here.map((_, i) => i) : Object.keys(here);
    if (keys.length === 0) break;
    parent = here as Record<string | number, unknown>;
    key = keys[c % keys.length] as string | number;
    here = parent[key];
  }
  if (parent === null) return value;
  if (how === 0 && !Array.isArray(parent)) delete parent[key];
  else if (how === 1 && Array.isArray(parent)) parent.push(value);
  else parent[key] = value;
  return copy;
}

/** Adds prototype keys to every object of a value, at every level. */
function withProtoKeys(v: unknown, payload: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => withProtoKeys(x, payload));
  if (v === null || typeof v !== "object") return v;
  const entries = Object.entries(v).map(([k, x]) => [k, withProtoKeys(x, payload)] as [string, unknown]);
  return ownKeys([...protoKeys.map((k) => [k, payload] as [string, unknown]), ...entries]);
}

const stored = (list: OwnEntry[]) => JSON.parse(entriesText(list)) as { v: 1; entries: unknown[] };

describe("reading whatever the store holds", () => {
  it("takes a sound store exactly as it stands", () => {
    fc.assert(
      fc.property(soundStore, (list) => {
        expect(readChecked(entriesText(list))).toEqual(list);
      }),
      { numRuns: 400 },
    );
  });

  it("keeps every entry a damage inside one entry did not reach", () => {
    fc.assert(
      fc.property(
        soundStore.filter((l) => l.length > 0),
        fc.nat(),
        fc.array(fc.nat(), { maxLength: 3 }),
        fc.nat(3),
        junk,
        fc.option(fc.tuple(fc.nat(), fc.constantFrom("id", "ar", "en", "whole")), { freq: 3 }),
        (list, pick, path, how, value, borrow) => {
          const k = pick % list.length;
          const rec = stored(list);
          if (borrow) {
            // A field of another entry, or the whole of it: a copy that clashes with the one it came from.
            const [from, field] = borrow;
            const other = rec.entries[from % list.length] as Record<string, unknown>;
            const mine = rec.entries[k] as Record<string, unknown>;
            rec.entries[k] = field === "whole" ? { ...other } : { ...mine, [field]: other[field] };
          } else rec.entries[k] = breakOne(rec.entries[k], path, how, value);
          const got = readChecked(textOf(rec)) as OwnEntry[];
          expect(got).not.toBeNull();
          const broken = got.filter((e) => !list.some((s) => s.id === e.id && textKey(s) === textKey(e)));
          expect(broken.length).toBeLessThanOrEqual(1);
          list.forEach((e, j) => {
            if (j === k) return;
            // Only the broken entry, where it now shares an id or texts with a later one, can keep that one out.
            const taken = j > k && broken.some((b) => b.id === e.id || textKey(b) === textKey(e));
            if (!taken) expect(got).toContainEqual(e);
          });
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("survives a store broken in one place anywhere, or as a whole", () => {
    fc.assert(
      fc.property(soundStore, fc.array(fc.nat(), { maxLength: 5 }), fc.nat(3), junk, (list, path, how, value) => {
        readChecked(textOf(breakOne(stored(list), path, how, value)));
      }),
      { numRuns: 2000 },
    );
  });

  it("survives prototype keys in every object of a store", () => {
    fc.assert(
      fc.property(soundStore, protoPayload, (list, payload) => {
        expect(readChecked(JSON.stringify(withProtoKeys(stored(list), payload)))).toEqual(list);
      }),
      { numRuns: 300 },
    );
  });

  it("survives a text that is no store, no JSON, cut short or wrapped", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.string({ unit: "binary", maxLength: 40 }),
          fc.constantFrom(...Object.values(BIG)),
          fc.tuple(soundStore, fc.double({ min: 0, max: 1, maxExcluded: true })).map(([l, at]) => {
            const t = entriesText(l);
            return t.slice(0, Math.floor(t.length * at));
          }),
          soundStore.map((l) => `${entriesText(l)}x`),
        ),
        (t) => {
          readChecked(t);
        },
      ),
      { numRuns: 1500 },
    );
  });

  it("falls back on the copy when the entries are damaged, and writes nothing", () => {
    fc.assert(
      fc.property(soundStore, soundStore, fc.nat(), (first, copy, cut) => {
        const main = entriesText(first);
        const damaged = main.slice(0, cut % main.length);
        const data = new Map([
          [OWN_KEY, damaged],
          [OWN_COPY_KEY, entriesText(copy)],
        ]);
        let writes = 0;
        setOwnStore({ getItem: (k) => data.get(k) ?? null, setItem: () => writes++ });
        loadOwn();
        // A text cut short is no JSON, unless the cut left nothing but a sound store.
        expect(own.entries).toEqual(readEntries(damaged) ?? copy);
        expect(writes).toBe(0);
      }),
      { numRuns: 300 },
    );
  });
});
