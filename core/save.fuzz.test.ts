// The stored record against what a damaged, hostile or foreign store can hold: sound games broken in one
// place at any depth, wrong types, huge lists, deep nesting, long texts, prototype keys at every level,
// texts that are no object or no JSON at all. Whatever it holds, loading never throws, leaves a sound state,
// and that state saves to a text that loads back to itself.
import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { type CheckOptions, invariants, prototypeFaults } from "../testing/invariants";
import { makeGame } from "../testing/testgame";
import { cellCount } from "./geometry";
import { isObj } from "./json";
import { MSG_ARGS } from "./record";
import { load, STORE_KEY, serialize, setStore } from "./save";
import {
  CAT_IDS,
  type CatId,
  type Cell,
  defaultState,
  type Game,
  type MsgKey,
  resetState,
  type State,
  state,
} from "./state";

let stored: string | null = null;
beforeEach(() => {
  resetState();
  stored = null;
  setStore({ getItem: (k) => (k === STORE_KEY ? stored : null), setItem: () => {} });
});

/** Loads a text over fresh defaults and checks everything that must hold afterwards; returns the state loaded. */
function loadChecked(text: string | null): State {
  resetState();
  stored = text;
  try {
    load();
  } catch (e) {
    expect.fail(`load threw ${String(e)}`);
  }
  const faults = invariants(state);
  if (faults.length > 0) expect(faults, `the state loaded from ${text?.slice(0, 160)}`).toEqual([]);
  const first = structuredClone(state);
  const text1 = serialize(state);
  expect(() => JSON.parse(text1)).not.toThrow();
  resetState();
  stored = text1;
  load();
  if (!isDeepStrictEqual(state, first)) expect(state).toEqual(first);
  expect(serialize(state)).toBe(text1);
  return first;
}

// ---- sound records ----

const cat = fc.constantFrom(...CAT_IDS);
const cellArb = fc.oneof(
  { weight: 8, arbitrary: cat.map((c) => ({ c: [c], m: 1 })) },
  { weight: 1, arbitrary: cat.map((c) => ({ c: [c], m: 2 })) },
  { weight: 1, arbitrary: fc.uniqueArray(cat, { minLength: 2, maxLength: 2 }).map((c) => ({ c, m: 1 })) },
  { weight: 1, arbitrary: fc.constant({ c: [], m: 1, w: 1 }) },
);
const name = fc.oneof(fc.string({ unit: "binary", maxLength: 20 }), fc.constantFrom("", "  ", "فريق ١", "🦅🦅"));
const msgArb = fc
  .constantFrom(...(Object.keys(MSG_ARGS) as MsgKey[]))
  .chain((k) => fc.record({ k: fc.constant(k), a: fc.array(name, { minLength: MSG_ARGS[k], maxLength: 3 }) }));

/** A game the app could have written, of any radius and team count, with any pending action. */
const soundGame = fc
  .record({ N: fc.constantFrom(3, 4, 5), teams: fc.integer({ min: 2, max: 4 }) })
  .chain(({ N, teams }) => {
    const count = cellCount(N);
    const block = fc.integer({ min: 0, max: count - 1 });
    const team = fc.integer({ min: 0, max: teams - 1 });
    const pending = fc.oneof(
      fc.constant(null),
      fc.record({
        kind: fc.constant("q"),
        cat,
        need: fc.constantFrom(1, 2),
        done: fc.constantFrom(0, 1),
        q: fc.integer({ min: -1, max: 300 }),
      }),
      fc.record({ kind: fc.constant("duel"), def: team, d: fc.nat(60) }),
      fc.record({ kind: fc.constant("web"), cell: block, ban: cat, line: fc.nat(5) }),
    );
    return fc
      .record({
        N: fc.constant(N),
        cells: fc.array(cellArb, { minLength: count, maxLength: count }),
        owner: fc.array(fc.oneof({ weight: 3, arbitrary: fc.constant(-1) }, team), {
          minLength: count,
          maxLength: count,
        }),
        names: fc.array(name, { minLength: teams, maxLength: teams }),
        teams: fc.constant(teams),
        turn: team,
        round: fc.integer({ min: 1, max: 40 }),
        streak: fc.nat(12),
        sel: fc.oneof(fc.constant(-1), block),
        last: fc.oneof(fc.constant(-1), block),
        ban: fc.dictionary(team.map(String), cat, { maxKeys: teams, noNullPrototype: true }),
        usedDuels: fc.uniqueArray(fc.nat(60), { maxLength: 8 }),
        msg: fc.oneof(fc.constant(null), msgArb),
        pending,
        winner: fc.constant(-1),
        pick: block,
      })
      .map(({ pick, ...g }) => {
        // A question or a crossing is about the selected block.
        const p = g.pending;
        if (p && p.kind !== "web") {
          const cell = g.sel >= 0 ? g.sel : pick;
          g.sel = cell;
          g.pending = { ...p, cell } as unknown as typeof p;
        }
        return g;
      });
  });

const soundRecord = fc.record({
  lang: fc.constantFrom("ar", "en"),
  theme: fc.constantFrom("light", "dark", "auto"),
  teams: fc.array(name, { minLength: 2, maxLength: 4 }),
  size: fc.constantFrom(3, 4, 5),
  timer: fc.constantFrom(0, 30, 60),
  special: fc.boolean(),
  music: fc.boolean(),
  sfx: fc.boolean(),
  used: fc.dictionary(cat, fc.uniqueArray(fc.nat(300), { maxLength: 6 }), { noNullPrototype: true }),
  game: fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: 4, arbitrary: soundGame }),
});

// ---- what a broken field holds ----

// Values far too big to build for every run: written into the text in place of a marker, once made.
const BIG: Record<string, string> = {
  "\u0000deepArrays": `${"[".repeat(10_000)}${"]".repeat(10_000)}`,
  "\u0000deepObjects": `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`,
  "\u0000deepInGame": `[${"[".repeat(10_000)}"x"${"]".repeat(10_000)},"b"]`,
  "\u0000hugeNumbers": JSON.stringify(Array.from({ length: 100_000 }, (_, i) => i)),
  "\u0000hugeMixed": JSON.stringify(Array.from({ length: 100_000 }, (_, i) => (i % 3 ? i : String(i)))),
  "\u0000hugeMinusOnes": JSON.stringify(new Array(100_000).fill(-1)),
  "\u0000longText": JSON.stringify("ش".repeat(1 << 20)),
  "\u0000longTexts": JSON.stringify(["ب".repeat(1 << 20), "a".repeat(1 << 20)]),
};
const bigMarker = fc.constantFrom(...Object.keys(BIG));

/** Values that String() cannot turn into text, or whose keys stand where Object.prototype has its methods. */
const awkward = fc.constantFrom<unknown>(
  { toString: 1 },
  { toString: {}, valueOf: {} },
  { valueOf: 1 },
  { hasOwnProperty: 1 },
  [{ toString: 1 }],
);

const protoKeys = ["__proto__", "constructor", "prototype"] as const;
/** What a prototype key holds: things that would show if anything merged it into a live object. */
const protoPayload = fc.constantFrom<unknown>(
  { polluted: "yes", lang: "en", N: 4 },
  { prototype: { polluted: "yes" } },
  { toString: 1, valueOf: 1 },
  [1, 2],
  null,
  "x",
);

/** An object with the given own keys, `__proto__` among them as a plain own key, as JSON.parse makes it. */
function own(entries: [string, unknown][]): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of entries)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  {
    weight: 6,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      false,
      0,
      -1,
      -2,
      1,
      2,
      0.5,
      -0.5,
      2 ** 31,
      2 ** 53 + 2,
      1e308,
      -1e308,
      "",
      "4",
      "-1",
      "ar",
      "q",
      "web",
      "msgWeb",
      [],
      {},
      [[]],
      [null],
      [-1],
    ),
  },
  { weight: 4, arbitrary: fc.integer({ min: -5, max: 100 }) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>(...CAT_IDS, ...protoKeys, "toString", "hasOwnProperty", "0") },
  { weight: 2, arbitrary: awkward },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom(...protoKeys), protoPayload).map(([k, v]) => own([[k, v]])) },
  { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 30 }) },
  { weight: 1, arbitrary: bigMarker },
);

/**
 * Breaks one place of a record: walks down by the choices into lists and objects and, where the walk ends,
 * replaces the value, drops the key, or adds an entry to the container.
 */
function breakOne(rec: unknown, choices: (number | string)[], how: number, value: unknown): unknown {
  const root = structuredClone(rec) as Record<string, unknown>;
  let parent: Record<string, unknown> | unknown[] = root;
  let key: string | number = "";
  let here: unknown = root;
  for (const c of choices) {
    if (here === null || typeof here !== "object") break;
    const keys: (string | number)[] = Array.isArray(here) ? here.map((_, i) => i) : Object.keys(here);
    if (keys.length === 0) break;
    parent = here as Record<string, unknown>;
    key = typeof c === "string" ? c : (keys[c % keys.length] as string | number);
    here = (here as Record<string, unknown>)[key];
  }
  if (key === "") return value;
  const p = parent as Record<string | number, unknown>;
  if (how === 0 && !Array.isArray(parent)) delete p[key];
  else if (how === 1 && Array.isArray(parent)) parent.push(value);
  else if (how === 2 && Array.isArray(parent)) parent.splice(Number(key), 1);
  else p[key] = value;
  return root;
}

/** Adds prototype keys to every object of a value, at every level. */
function withProtoKeys(v: unknown, payload: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => withProtoKeys(x, payload));
  if (v === null || typeof v !== "object") return v;
  const entries = Object.entries(v).map(([k, x]) => [k, withProtoKeys(x, payload)] as [string, unknown]);
  return own([...protoKeys.map((k) => [k, payload] as [string, unknown]), ...entries]);
}

/** The text of a value, with each big marker written out in full. */
function textOf(v: unknown): string {
  let text = JSON.stringify(v) ?? "null";
  if (text.includes("\\u0000")) {
    for (const [mark, big] of Object.entries(BIG)) text = text.split(JSON.stringify(mark)).join(big);
  }
  return text;
}

/** How a text is damaged as a whole. */
const wholeText = fc.oneof(
  fc
    .jsonValue()
    .filter((v) => v === null || typeof v !== "object" || Array.isArray(v))
    .map((v) => JSON.stringify(v)),
  fc.constantFrom(
    "null",
    "[]",
    '"vesk"',
    "0",
    "true",
    "{}",
    "[{}]",
    '["lang","en"]',
    BIG["\u0000deepArrays"] as string,
  ),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.tuple(soundRecord, fc.double({ min: 0, max: 1, maxExcluded: true })).map(([r, at]) => {
    const text = JSON.stringify(r);
    return text.slice(0, Math.floor(text.length * at));
  }),
  soundRecord.map((r) => `${JSON.stringify(r)}x`),
  soundRecord.map((r) => `\uFEFF${JSON.stringify(r)}`),
);

describe("the checker of a sound state", () => {
  // A sound state with a game of radius 3, team 0 on turn, a web block at 5 held by team 0 and a block at 9
  // held by team 1.
  const sound = (): State => {
    const game = makeGame({ own: { 5: 0, 9: 1 }, cells: { 5: { c: [], m: 1, w: 1 } }, ban: { 0: "imam" } });
    return { ...defaultState(), used: { fahim: [1, 2] }, game };
  };
  type Change = (s: State & { game: Game }) => void;
  const bad: [string, Change, CheckOptions?][] = [
    ["a language of none", (s) => Object.assign(s, { lang: "fr" })],
    ["one team name", (s) => Object.assign(s, { teams: ["a"] })],
    ["a team name that is no text", (s) => Object.assign(s, { teams: ["a", 1] })],
    ["an asked index that is no number", (s) => Object.assign(s, { used: { imam: ["1"] } })],
    ["asked indices of no category", (s) => Object.assign(s, { used: { toString: [1] } })],
    ["an asked index JSON cannot write", (s) => Object.assign(s, { used: { imam: [Number.POSITIVE_INFINITY] } })],
    ["a cell short", (s) => s.game.cells.pop()],
    ["an owner short", (s) => s.game.owner.pop()],
    ["an owner beyond the teams", (s) => s.game.owner.splice(0, 1, 2)],
    ["a two-colour ×2 block", (s) => s.game.cells.splice(0, 1, { c: ["imam", "fahim"], m: 2 })],
    ["five teams", (s) => Object.assign(s.game, { teams: 5 })],
    ["fewer names than teams", (s) => s.game.names.pop()],
    ["a turn beyond the teams", (s) => Object.assign(s.game, { turn: 2 })],
    ["a selection off the map", (s) => Object.assign(s.game, { sel: 37 })],
    ["round 0", (s) => Object.assign(s.game, { round: 0 })],
    ["a ban of a team beyond the teams", (s) => Object.assign(s.game, { ban: { 2: "imam" } })],
    ["a challenge card index of −1", (s) => Object.assign(s.game, { usedDuels: [-1] })],
    ["a message short of its names", (s) => Object.assign(s.game, { msg: { k: "msgWrong", a: [] } })],
    ["a won game", (s) => Object.assign(s.game, { winner: 0 })],
    ["a question on a block not selected", (s) => Object.assign(s.game, { sel: 3, pending: q(4) })],
    [
      "a crossing against no team",
      (s) => Object.assign(s.game, { sel: 9, pending: { kind: "duel", cell: 9, def: 2, d: 0 } }),
    ],
    ["a key that is no field", (s) => Object.assign(s, { extra: 1 })],
    ["a game key that is no field", (s) => Object.assign(s.game, { extra: 1 })],
    [
      "a block with a web mark left undefined",
      (s) => s.game.cells.splice(0, 1, { c: ["imam"], m: 1, w: undefined } as unknown as Cell),
    ],
    ["a held block asked for", (s) => Object.assign(s.game, { sel: 9, pending: q(9) }), { played: true }],
    ["a banned colour asked for", (s) => Object.assign(s.game, { sel: 3, pending: q(3, "imam") }), { played: true }],
    [
      "a crossing on a free block",
      (s) => Object.assign(s.game, { sel: 3, pending: { kind: "duel", cell: 3, def: 1, d: 0 } }),
      { played: true },
    ],
    [
      "a web card on a block of no web",
      (s) => Object.assign(s.game, { pending: { kind: "web", cell: 9, ban: "imam", line: 0 } }),
      { played: true },
    ],
  ];
  function q(cell: number, cat: CatId = "adeeb"): Game["pending"] {
    return { kind: "q", cell, cat, need: 1, done: 0, q: 0 };
  }

  it("finds nothing wrong with a sound state, a sound game in play, or the defaults", () => {
    expect(invariants(defaultState())).toEqual([]);
    expect(invariants(sound(), { played: true })).toEqual([]);
    const s = sound() as State & { game: Game };
    Object.assign(s.game, { sel: 3, pending: q(3) });
    expect(invariants(s, { played: true })).toEqual([]);
    Object.assign(s.game, { sel: -1, pending: { kind: "web", cell: 5, ban: "imam", line: 0 } });
    expect(invariants(s, { played: true })).toEqual([]);
  });

  it.each(bad)("flags %s", (_, change, opts) => {
    const s = sound() as State & { game: Game };
    change(s);
    expect(invariants(s, opts)).not.toEqual([]);
  });

  it("flags a prototype that gained a name", () => {
    const proto = Object.prototype as Record<string, unknown>;
    proto.polluted = 1;
    try {
      expect(invariants(defaultState())).toEqual(["Object.prototype gained polluted"]);
    } finally {
      delete proto.polluted;
    }
  });
});

describe("load whatever the store holds", () => {
  it("takes a sound record exactly as it stands", () => {
    fc.assert(
      fc.property(soundRecord, (rec) => {
        expect(loadChecked(JSON.stringify(rec))).toEqual(rec);
      }),
      { numRuns: 600 },
    );
  });

  it("survives a record broken in one place, at any depth", () => {
    fc.assert(
      fc.property(
        soundRecord,
        // Mostly inside the game, where most of the record is.
        fc.oneof(fc.constant("game"), fc.constant("game"), fc.constant("game"), fc.nat()),
        fc.array(fc.nat(), { maxLength: 5 }),
        fc.nat(5),
        junk,
        (rec, head, path, how, value) => {
          const broken = breakOne(rec, [head, ...path], how, value);
          const s = loadChecked(textOf(broken));
          // The settings come before the game: a break inside the game leaves every one of them as stored.
          if (head === "game") {
            const { game, ...settings } = rec;
            expect(s).toMatchObject(settings);
            // A game taken keeps the stored numbers the turn flow goes by, whatever else was broken.
            if (s.game && isObj((broken as { game?: unknown }).game)) {
              const g = (broken as { game: Record<string, unknown> }).game;
              for (const k of ["N", "teams", "turn", "round", "streak", "sel", "owner"] as const) {
                // As the store holds it: a stored −0 is written, and read back, as 0.
                expect([k, s.game[k]]).toEqual([k, g[k] === undefined ? undefined : JSON.parse(JSON.stringify(g[k]))]);
              }
            }
          }
        },
      ),
      { numRuns: 7000 },
    );
  });

  it("survives prototype keys in every object of a record", () => {
    fc.assert(
      fc.property(soundRecord, protoPayload, (rec, payload) => {
        const s = loadChecked(JSON.stringify(withProtoKeys(rec, payload)));
        // The keys are no fields of the record: everything else is read as if they were not there.
        const { game, ...settings } = rec;
        expect(s).toMatchObject(settings);
        expect(s.game === null).toBe(game === null);
        expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
      }),
      { numRuns: 800 },
    );
  });

  it("survives a text that is no object, no JSON, cut short or wrapped", () => {
    fc.assert(
      fc.property(wholeText, (text) => {
        loadChecked(text);
      }),
      { numRuns: 1600 },
    );
  });

  it.each(Object.keys(BIG).map((mark) => [mark.slice(1), mark]))("survives %s in each field", (_, mark) => {
    // Every field of the record and of its game in turn, each holding the big value.
    const rec = fc.sample(
      soundRecord.filter((r) => r.game !== null),
      { numRuns: 1, seed: 7 },
    )[0] as Record<string, unknown>;
    const game = rec.game as Record<string, unknown>;
    for (const k of Object.keys(rec)) loadChecked(textOf({ ...rec, [k]: mark }));
    for (const k of Object.keys(game)) loadChecked(textOf({ ...rec, game: { ...game, [k]: mark } }));
    loadChecked(textOf({ ...rec, used: { fahim: mark, imam: [1] }, teams: [mark, mark] }));
    loadChecked(
      textOf({ ...rec, game: { ...game, names: [mark, mark, mark, mark], msg: { k: "msgWrong", a: [mark] } } }),
    );
    expect(prototypeFaults()).toEqual([]);
  });

  // JSON reads these as numbers that it cannot write back: a number too large for a double becomes Infinity,
  // which JSON.stringify writes as null.
  it.each([
    ["used", (t: string) => `{"used":{"fahim":[1,${t}],"imam":[2]}}`],
    ["usedDuels", (t: string) => `{"game":${gameText({ usedDuels: `[3,${t}]` })}}`],
    ["an owner", (t: string) => `{"game":${gameText({ owner0: t })}}`],
    ["the round", (t: string) => `{"game":${gameText({ round: t })}}`],
  ])("keeps no number JSON cannot write back, in %s", (_, make) => {
    for (const t of ["1e999", "-1e999"]) loadChecked(make(t));
  });
});

/** The text of a sound two-team game of radius 3, with raw texts in place of some fields. */
function gameText(raw: { usedDuels?: string; owner0?: string; round?: string }): string {
  const count = cellCount(3);
  const cells = JSON.stringify(Array.from({ length: count }, (_, i) => ({ c: [CAT_IDS[i % 5] as CatId], m: 1 })));
  const owner = `[${raw.owner0 ?? "-1"}${",-1".repeat(count - 1)}]`;
  return (
    `{"N":3,"cells":${cells},"owner":${owner},"names":["A","B"],"teams":2,"turn":0,"round":${raw.round ?? 1},` +
    `"streak":0,"sel":-1,"last":-1,"ban":{},"usedDuels":${raw.usedDuels ?? "[]"},"msg":null,"pending":null,"winner":-1}`
  );
}
