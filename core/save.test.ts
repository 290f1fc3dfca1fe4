/*
 * Checks how the shared state is written as a text and how a stored text, sound or damaged, is
 * brought back into it. An in-memory store takes the place of the real one: save puts a text into
 * it, and load reads that text and applies it to the state. Writing is pinned to exact texts,
 * while reading is judged on the state after load, first field by field, then for whole games,
 * then with random damage. The state is one module-wide object, so a test that loads twice must
 * reset it in between, or values of the first load could pass for results of the second.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { testGame } from "../testing/testgame";
import { cellCount } from "./geometry";
import { makeCells, newGame } from "./mapgen";
import { applyRecord, readGame } from "./record";
import { load, STORE_KEY, save, serialize, setStore } from "./save";
import {
  CAT_IDS,
  type CatId,
  defaultState,
  type Game,
  MAX_TEAMS,
  MIN_TEAMS,
  NO_CARD,
  type Pending,
  resetState,
  type State,
  state,
} from "./state";

/**
 * The text held under STORE_KEY; null stands for a store in which nothing has been saved yet.
 */
let stored: string | null = null;
/**
 * Counts setItem calls for any key, so an extra write under another key would show up here too.
 */
let writes = 0;
beforeEach(() => {
  resetState();
  stored = null;
  writes = 0;
  // Has to run before each test and not once at the top: some tests put in a store that throws,
  // and the next test would inherit it.
  setStore({
    getItem: (k) => (k === STORE_KEY ? stored : null),
    setItem: (k, v) => {
      if (k === STORE_KEY) stored = v;
      writes++;
    },
  });
});

/**
 * Puts a text into the store, runs load and returns a snapshot of the state. The JSON round trip
 * makes a copy that a later resetState or storedGame cannot change. There is no reset in here, so
 * a caller that expects defaults must start from a fresh state.
 */
function loadText(text: string | null): State {
  stored = text;
  load();
  return JSON.parse(JSON.stringify(state));
}

const loadRec = (rec: unknown) => loadText(JSON.stringify(rec));

/** A plain valid stored game of radius 4 for two teams. */
function storedGame(over: Record<string, unknown> = {}): Record<string, unknown> {
  const g = testGame({ N: 4 });
  // testGame also leaves its game in the shared state. With that cleared, a game found after load
  // can only have come from the record under test.
  state.game = null;
  // over replaces whole fields and merges nothing: an owner list given there must bring its full
  // 61 entries, unless its length is the very thing being tested.
  return { ...JSON.parse(JSON.stringify(g)), ...over };
}

/** The invariants every loaded state must meet, whatever the store held. */
function expectSound(s: State) {
  expect(["ar", "en"]).toContain(s.lang);
  expect(["light", "dark", "auto"]).toContain(s.theme);
  expect(s.teams.length).toBeGreaterThanOrEqual(MIN_TEAMS);
  expect(s.teams.length).toBeLessThanOrEqual(MAX_TEAMS);
  for (const t of s.teams) expect(typeof t).toBe("string");
  expect([3, 4, 5]).toContain(s.size);
  expect([0, 30, 60]).toContain(s.timer);
  for (const k of ["special", "music", "sfx"] as const) expect(typeof s[k]).toBe("boolean");
  // A category may be missing from used, but a list that is there holds numbers only. An undefined
  // list would make the optional call give undefined and fail the check.
  for (const [k, v] of Object.entries(s.used)) {
    expect(CAT_IDS).toContain(k);
    expect(v?.every((x) => typeof x === "number")).toBe(true);
  }
  const g = s.game;
  if (!g) return;
  // The radius fixes the number of cells, 61 for N 4. Both cells and owner have one entry per
  // cell, so a valid index runs from 0 to count - 1.
  const count = cellCount(g.N);
  expect(g.cells.length).toBe(count);
  expect(g.owner.length).toBe(count);
  // -1 marks a cell without an owner. With two teams, 0 and 1 pass and 2 fails.
  expect(g.owner.every((o) => o === -1 || (o >= 0 && o < g.teams))).toBe(true);
  // Surplus names do no harm, but fewer names than teams would leave a team without one.
  expect(g.names.length).toBeGreaterThanOrEqual(g.teams);
  expect(g.turn >= 0 && g.turn < g.teams).toBe(true);
  for (const i of [g.sel, g.last]) expect(i === -1 || (i >= 0 && i < count)).toBe(true);
  for (const c of g.cells) {
    for (const id of c.c) expect(CAT_IDS).toContain(id);
    // A web, one colour with m 1 or 2, or two different colours with m 1.
    const [a, b] = c.c;
    const ok =
      c.w === 1
        ? c.c.length === 0 && c.m === 1
        : (c.c.length === 1 && (c.m === 1 || c.m === 2)) || (c.c.length === 2 && a !== b && c.m === 1);
    expect(ok).toBe(true);
  }
  expect(g.round >= 1 && g.streak >= 0).toBe(true);
  // Object keys are texts, hence Number(t). A ban must belong to a team of this game: with two
  // teams, a ban for team 3 may not survive loading.
  for (const [t, c] of Object.entries(g.ban)) expect(Number(t) < g.teams && CAT_IDS.includes(c as CatId)).toBe(true);
  expect(g.usedDuels.every((d) => Number.isInteger(d) && d >= 0)).toBe(true);
  if (g.msg) expect(g.msg.a.every((x) => typeof x === "string")).toBe(true);
  const p = g.pending;
  if (p) {
    // The cell must be on the map for each kind. A question or a duel must also sit on the
    // selected block, which the next checks compare with sel; a web card carries its own cell and
    // does not depend on the selection.
    expect(p.cell >= 0 && p.cell < count).toBe(true);
    // A category without cards leaves its question at NO_CARD, and the game goes on.
    if (p.kind === "q") expect(p.cell === g.sel && CAT_IDS.includes(p.cat) && p.q >= NO_CARD).toBe(true);
    if (p.kind === "duel") expect(p.cell === g.sel && p.def >= 0 && p.def < g.teams && p.d >= 0).toBe(true);
    if (p.kind === "web") expect(CAT_IDS.includes(p.ban) && p.line >= 0).toBe(true);
  }
  // Only an unfinished game is ever loaded; a record with another winner has its game refused.
  expect(g.winner).toBe(-1);
}

describe("save", () => {
  it("writes the whole state without white space in a fixed key order", () => {
    testGame({ N: 3, teams: 3, ban: { 2: "imam", 0: "fahim" } });
    const g = state.game as Game;
    // Set by hand so that a web block and a two-colour block are neighbours in the text, where one
    // fragment can check both. The w field appears only on the web block.
    g.cells[5] = { c: [], m: 1, w: 1 };
    g.cells[6] = { c: ["lammah", "imam"], m: 1 };
    g.pending = { kind: "duel", cell: 4, def: 1, d: 3 };
    // imam is added before fahim, the reverse of the order expected below, so a writer that kept
    // insertion order would fail. The bans cannot show this: JavaScript lists integer-like keys in
    // ascending order however they were added, so 0 comes before 2 anyway.
    state.used = { imam: [2], fahim: [1, 0] };
    save();
    const text = stored ?? "";
    // Finds white space that is followed by an even number of quotes up to the end, which means
    // white space outside a string. In {"a": 1} the space has no quote after it and is caught; in
    // {"a":"x y"} it has one and is let through. An escaped quote inside a name would upset the
    // count, so the names used here must not contain one.
    expect(text).not.toMatch(/\s(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    const rec = JSON.parse(text);
    expect(Object.keys(rec)).toEqual([
      "lang",
      "theme",
      "teams",
      "size",
      "timer",
      "special",
      "music",
      "sfx",
      "used",
      "game",
    ]);
    expect(Object.keys(rec.used)).toEqual(["fahim", "imam"]);
    expect(Object.keys(rec.game)).toEqual([
      "N",
      "cells",
      "owner",
      "names",
      "teams",
      "turn",
      "round",
      "streak",
      "sel",
      "last",
      "ban",
      "usedDuels",
      "msg",
      "pending",
      "winner",
    ]);
    expect(text).toContain('"ban":{"0":"fahim","2":"imam"}');
    expect(text).toContain('{"c":[],"m":1,"w":1},{"c":["lammah","imam"],"m":1}');
    expect(text).toContain('"pending":{"kind":"duel","cell":4,"def":1,"d":3}');
  });

  // The objects list their fields in a different order from the texts. Handing pending straight to
  // JSON.stringify would keep the input order and fail, so the writer has to place the fields of
  // each kind itself.
  it.each([
    [
      { kind: "q", q: 7, done: 1, need: 2, cat: "imam", cell: 4 },
      '{"kind":"q","cell":4,"cat":"imam","need":2,"done":1,"q":7}',
    ],
    [{ d: 3, def: 1, cell: 4, kind: "duel" }, '{"kind":"duel","cell":4,"def":1,"d":3}'],
    [{ line: 2, ban: "adeeb", cell: 9, kind: "web" }, '{"kind":"web","cell":9,"ban":"adeeb","line":2}'],
  ])("writes a pending %j with its kind first and its fields in order", (pending, text) => {
    const g = testGame({ N: 3 });
    g.pending = pending as Game["pending"];
    g.msg = { a: ["B"], k: "msgWrong" } as unknown as Game["msg"];
    save();
    // msg is given with a before k for the same reason. The fragment runs on to winner, which also
    // pins msg, pending and winner as the last three fields of the game, in that order.
    expect(stored).toContain(`"msg":{"k":"msgWrong","a":["B"]},"pending":${text},"winner":-1}`);
  });

  // The exact text of a few records, so that any change to how the record is written shows up here
  // and not in the stores of players' phones. A four-block game keeps the texts readable; the writer
  // does not check the map's size.
  const game = (pending: Pending | null, over: Partial<Game> = {}): State => ({
    ...defaultState(),
    lang: "en",
    used: { imam: [5], fahim: [2, 9] },
    game: {
      N: 3,
      cells: [
        { c: ["lammah", "imam"], m: 1 },
        { c: ["fahim"], m: 2 },
        { c: [], m: 1, w: 1 },
        { c: ["adeeb"], m: 1 },
      ],
      owner: [0, -1, 1, -1],
      names: ["Ali", "فريق 2"],
      teams: 2,
      turn: 1,
      round: 3,
      streak: 2,
      sel: 1,
      last: 0,
      ban: { 1: "imam", 0: "fannan" },
      usedDuels: [4, 0],
      msg: { k: "msgWeb", a: ["Ali", "Imam"] },
      pending,
      winner: -1,
      ...over,
    },
  });
  // The common start of the game texts, cut just before msg because the rows differ from there on.
  // The used lists stand here as fahim, imam although game() gives them the other way round.
  const gameHead =
    '{"lang":"en","theme":"auto","teams":["",""],"size":4,"timer":30,"special":true,"music":true,"sfx":true,' +
    '"used":{"fahim":[2,9],"imam":[5]},"game":{"N":3,' +
    '"cells":[{"c":["lammah","imam"],"m":1},{"c":["fahim"],"m":2},{"c":[],"m":1,"w":1},{"c":["adeeb"],"m":1}],' +
    '"owner":[0,-1,1,-1],"names":["Ali","فريق 2"],"teams":2,"turn":1,"round":3,"streak":2,"sel":1,"last":0,' +
    '"ban":{"0":"fannan","1":"imam"},"usedDuels":[4,0],';
  const webMsg = '"msg":{"k":"msgWeb","a":["Ali","Imam"]},';
  // Fields the record does not know, keys out of order, a ban beyond the teams, a used list of no
  // category and a web block still carrying colours: none of it reaches the text.
  const untidy = {
    ...defaultState(),
    extra: 1,
    used: { zzz: [1], fannan: [3], adeeb: [] },
    game: {
      ...game(null).game,
      cells: [
        { m: 1, c: ["imam"], x: 2 },
        { c: ["fahim"], m: 2, w: 1 },
      ],
      owner: [-1, -1],
      ban: { 4: "imam", 2: "adeeb" },
      msg: { a: ["B"], k: "msgWrong", z: 0 },
      pending: { line: 2, ban: "adeeb", cell: 1, kind: "web", extra: true },
      more: "x",
    },
  } as unknown as State;
  // In the last row the block with w 1 loses its colour and its m 2 and comes out as c [], m 1, w
  // 1. The list of zzz goes, while the empty list of adeeb stays. Ban 4 goes, yet ban 2 stays in a
  // game of two teams: the writer does not measure bans against the game's own team count, which
  // is done on loading.
  it.each([
    [
      "the defaults",
      defaultState(),
      '{"lang":"ar","theme":"auto","teams":["",""],"size":4,"timer":30,"special":true,"music":true,"sfx":true,"used":{},"game":null}',
    ],
    [
      "changed settings and used lists of several categories, one of them empty",
      {
        ...defaultState(),
        lang: "en",
        theme: "dark",
        teams: ["A", "", "C"],
        size: 5,
        timer: 0,
        special: false,
        music: false,
        sfx: true,
        used: { lammah: [4, 1], fahim: [], imam: [2] },
      } satisfies State,
      '{"lang":"en","theme":"dark","teams":["A","","C"],"size":5,"timer":0,"special":false,"music":false,"sfx":true,' +
        '"used":{"fahim":[],"imam":[2],"lammah":[4,1]},"game":null}',
    ],
    ["a game with nothing pending", game(null), `${gameHead}${webMsg}"pending":null,"winner":-1}}`],
    [
      "a game with a question pending",
      game({ kind: "q", cell: 1, cat: "fahim", need: 2, done: 1, q: 7 }),
      `${gameHead}${webMsg}"pending":{"kind":"q","cell":1,"cat":"fahim","need":2,"done":1,"q":7},"winner":-1}}`,
    ],
    [
      "a game with a crossing pending and no message",
      game({ kind: "duel", cell: 1, def: 0, d: 3 }, { msg: null }),
      `${gameHead}"msg":null,"pending":{"kind":"duel","cell":1,"def":0,"d":3},"winner":-1}}`,
    ],
    [
      "a game with a web card pending",
      game({ kind: "web", cell: 2, ban: "lammah", line: 1 }),
      `${gameHead}${webMsg}"pending":{"kind":"web","cell":2,"ban":"lammah","line":1},"winner":-1}}`,
    ],
    [
      "an untidy record",
      untidy,
      '{"lang":"ar","theme":"auto","teams":["",""],"size":4,"timer":30,"special":true,"music":true,"sfx":true,' +
        '"used":{"adeeb":[],"fannan":[3]},"game":{"N":3,"cells":[{"c":["imam"],"m":1},{"c":[],"m":1,"w":1}],' +
        '"owner":[-1,-1],"names":["Ali","فريق 2"],"teams":2,"turn":1,"round":3,"streak":2,"sel":1,"last":0,' +
        '"ban":{"2":"adeeb"},"usedDuels":[4,0],"msg":{"k":"msgWrong","a":["B"]},' +
        '"pending":{"kind":"web","cell":1,"ban":"adeeb","line":2},"winner":-1}}',
    ],
  ] as const)("writes %s as exactly the same text", (_, s, text) => {
    // Compares the text itself; comparing parsed records would hide a change in key order.
    expect(serialize(s)).toBe(text);
  });

  it("ignores a failing store and tries again with the whole record next time", () => {
    let fail = true;
    // Acts like a full storage until fail is switched off, and shares stored with the usual store
    // so the result can be read below.
    setStore({
      getItem: () => stored,
      setItem: (_, v) => {
        if (fail) throw new Error("full");
        stored = v;
      },
    });
    state.lang = "en";
    expect(() => save()).not.toThrow();
    fail = false;
    state.timer = 60;
    save();
    // lang was changed before the failed save and not touched again. It is found here because the
    // later save writes the whole state, not just the change to timer.
    expect(JSON.parse(stored ?? "{}")).toMatchObject({ lang: "en", timer: 60 });
  });

  it("gives back the same state through load", () => {
    fc.assert(
      fc.property(
        fc.record({
          lang: fc.constantFrom("ar", "en"),
          theme: fc.constantFrom("light", "dark", "auto"),
          teams: fc.array(fc.string(), { minLength: 2, maxLength: 4 }),
          size: fc.constantFrom(3, 4, 5),
          timer: fc.constantFrom(0, 30, 60),
          special: fc.boolean(),
          music: fc.boolean(),
          sfx: fc.boolean(),
          used: fc.dictionary(fc.constantFrom(...CAT_IDS), fc.array(fc.nat(200))),
        }),
        fc.option(fc.record({ N: fc.constantFrom(3, 4, 5), teams: fc.integer({ min: 2, max: 4 }), seed: fc.nat() })),
        (settings, gameShape) => {
          // The runs share one state object, and settings carry no game, so without the reset a
          // run whose gameShape is null would still hold the game of the run before.
          resetState();
          Object.assign(state, settings);
          if (gameShape) {
            // newGame is handed the state, so the size and the team names have to be in place
            // before that call.
            state.size = gameShape.N as 3 | 4 | 5;
            // The game may have more teams than settings has names: with two names and three
            // teams, the third becomes an empty text.
            state.teams = Array.from({ length: gameShape.teams }, (_, i) => settings.teams[i] ?? "");
            const g = newGame(state, (i) => `Team ${i + 1}`);
            state.game = g;
            // The remainders keep both numbers in range whatever the seed. With radius 4, three
            // teams and seed 65, cell 65 % 61 = 4 goes to team 65 % 3 = 2.
            g.owner[gameShape.seed % g.owner.length] = gameShape.seed % g.teams;
            // The question below is on cell 0. With another block selected, load would refuse the
            // game and the two texts would differ.
            g.sel = 0;
            g.pending = { kind: "q", cell: 0, cat: "imam", need: 2, done: 1, q: 7 };
            // A ban for a team outside the game would be dropped on loading, so the index is again
            // kept below the team count.
            g.ban = { [gameShape.seed % g.teams]: "lammah" };
          }
          save();
          const before = serialize(state);
          // Without this reset the old state would still be in place, and a load that did nothing
          // would pass.
          resetState();
          load();
          expect(serialize(state)).toBe(before);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("load", () => {
  const defaults = defaultState();

  // Text that does not parse and JSON that parses to something other than a record must end the
  // same way, so catching the parse error alone is not enough.
  it.each([
    ["nothing stored", null, {}],
    ["an empty text", "", {}],
    ["a text that is not JSON", "{lang:'en'", {}],
    ["JSON null", "null", {}],
    ["a list", '["en"]', {}],
    ["a number", "7", {}],
  ])("%s leaves the defaults", (_, text, want) => {
    expect(loadText(text)).toEqual({ ...defaults, ...want });
  });

  // Each field is judged by itself, and an unusable value leaves that field at its default. Checks
  // are strict on type: size "5" is not 5, and music 0 is not false. Sizes 7, 9 and 11 become 3, 4
  // and 5, while 6 has no counterpart. Team names are the lenient case: entries are turned into
  // texts, so null becomes "null", and a list of six is cut to four, but a single name is not
  // enough.
  it.each([
    ["lang", { lang: "en" }, { lang: "en" }],
    ["an unknown lang", { lang: "fr" }, {}],
    ["theme", { theme: "dark" }, { theme: "dark" }],
    ["an unknown theme", { theme: "blue" }, {}],
    ["old size 7", { size: 7 }, { size: 3 }],
    ["old size 9", { size: 9 }, { size: 4 }],
    ["old size 11", { size: 11 }, { size: 5 }],
    ["size 5", { size: 5 }, { size: 5 }],
    ["size 6", { size: 6 }, {}],
    ["size as text", { size: "5" }, {}],
    ["timer 60", { timer: 60 }, { timer: 60 }],
    ["timer 45", { timer: 45 }, {}],
    ["switches", { special: false, music: false, sfx: false }, { special: false, music: false, sfx: false }],
    ["a switch as 0", { music: 0 }, {}],
    ["one team name", { teams: ["A"] }, {}],
    ["six team names", { teams: ["a", "b", "c", "d", "e", "f"] }, { teams: ["a", "b", "c", "d"] }],
    ["team names that are not texts", { teams: [1, null, true] }, { teams: ["1", "null", "true"] }],
    ["teams not a list", { teams: "ab" }, {}],
    [
      "used with texts and a stranger",
      { used: { fahim: [1, "2", 3], nope: [4], imam: "x" } },
      { used: { fahim: [1, 3] } },
    ],
    ["used as a list", { used: [[1]] }, {}],
  ])("%s", (_, rec, want) => {
    expect(loadRec(rec)).toEqual({ ...defaults, ...want });
  });

  it("takes a sound stored game and keeps what was applied before a refused one", () => {
    expect(loadRec({ lang: "en", game: storedGame() }).game?.cells.length).toBe(61);
    // The first load left lang at "en" and the next record sets the same value, so the check below
    // would prove nothing about lang without this reset.
    resetState();
    const s = loadRec({
      lang: "en",
      timer: 0,
      music: false,
      game: storedGame({ cells: makeCells(4, false).slice(1) }),
    });
    // The 60 cells do not fit radius 4, so the game is refused, but the settings read before it
    // stay. Loading is not all or nothing.
    expect(s).toEqual({ ...defaults, lang: "en", timer: 0, music: false });
  });

  it("reads a stored game without the optional fields as having none", () => {
    const rec = storedGame();
    // These five may be missing because each has a neutral value to fall back on. winner has none:
    // a record without it is refused further down.
    for (const k of ["ban", "usedDuels", "msg", "pending", "last"]) delete rec[k];
    const g = loadRec({ game: rec }).game;
    expect(g).toMatchObject({ ban: {}, usedDuels: [], msg: null, pending: null, last: -1 });
    // Calls the reader directly: a usedDuels that is no list counts as empty and does not cost the
    // player the game.
    expect(readGame({ ...storedGame(), usedDuels: "x" })?.usedDuels).toEqual([]);
  });

  // A function, so that each row builds its own cells and can replace the first one without
  // touching another row.
  const cells4 = () => makeCells(4, false);
  // The rows mostly break one rule and keep the rest sound, so that the refusal has one cause. The
  // owner lists with a bad entry still have 61 entries, and the row with 5 teams brings five
  // names. The valid neighbours show the limits: sel 61 is one past the last index 60, and last -2
  // is one below the allowed -1.
  it.each([
    ["a won game", { winner: 1 }],
    ["no winner", { winner: undefined }],
    ["winner as text", { winner: "-1" }],
    ["radius 6", { N: 6 }],
    ["60 cells for radius 4", { cells: cells4().slice(1) }],
    ["cells not a list", { cells: {} }],
    ["owner shorter than cells", { owner: new Array(60).fill(-1) }],
    ["an owner beyond the teams", { owner: [2, ...new Array(60).fill(-1)] }],
    ["an owner that is no index", { owner: [0.5, ...new Array(60).fill(-1)] }],
    ["5 teams", { teams: 5, names: ["a", "b", "c", "d", "e"] }],
    ["fewer names than teams", { names: ["a"] }],
    ["turn outside the teams", { turn: 2 }],
    ["sel beyond the map", { sel: 61 }],
    ["last below −1", { last: -2 }],
    ["a colour that is no category", { cells: [{ c: ["blue"], m: 1 }, ...cells4().slice(1)] }],
    ["a cell without colours or web", { cells: [{ c: [], m: 1 }, ...cells4().slice(1)] }],
    ["a block both two-colour and ×2", { cells: [{ c: ["imam", "fahim"], m: 2 }, ...cells4().slice(1)] }],
    ["a two-colour block of one colour twice", { cells: [{ c: ["imam", "imam"], m: 1 }, ...cells4().slice(1)] }],
    [
      "a pending question on a block other than the selected one",
      { sel: 2, pending: { kind: "q", cell: 1, cat: "imam", need: 1, done: 0, q: 0 } },
    ],
    ["a pending duel with nothing selected", { pending: { kind: "duel", cell: 1, def: 1, d: 0 } }],
    [
      "a pending question on no block",
      { sel: 1, pending: { kind: "q", cell: 99, cat: "imam", need: 1, done: 0, q: 0 } },
    ],
    [
      "a pending question of no category",
      { sel: 1, pending: { kind: "q", cell: 1, cat: "x", need: 1, done: 0, q: 0 } },
    ],
    ["a pending duel with no such defender", { sel: 1, pending: { kind: "duel", cell: 1, def: 3, d: 0 } }],
    ["a pending web banning nothing", { pending: { kind: "web", cell: 1, ban: "none", line: 0 } }],
    [
      "a pending question with a card index below the no-card mark",
      { sel: 1, pending: { kind: "q", cell: 1, cat: "imam", need: 1, done: 0, q: -2 } },
    ],
  ])("refuses %s", (_, over) => {
    const rec = storedGame(over);
    // The spread leaves a winner key with the value undefined. Deleting it makes the record truly
    // lack the field.
    if ("winner" in over && over.winner === undefined) delete rec.winner;
    // Size 3 differs from the default 4, so finding it here proves that the record was read and
    // that only its game was turned down.
    expect(loadRec({ size: 3, game: rec })).toEqual({ ...defaults, size: 3 });
  });

  it("keeps a pending question drawn from a category without cards, so the game survives a restart", () => {
    // q -1 is the lowest value taken; -2 is among the refused cases above.
    const pending = { kind: "q", cell: 1, cat: "imam", need: 1, done: 0, q: -1 };
    expect(loadRec({ game: storedGame({ sel: 1, pending }) }).game?.pending).toEqual(pending);
  });

  // Each message needs a certain number of texts in a: two for msgWeb, at least one for msgWrong,
  // none for msgStart, whose missing list is read as an empty one. A message that falls short
  // becomes null without the game being refused.
  it.each([
    [{ k: "msgWrong", a: [] }, null],
    [{ k: "msgWeb", a: ["A"] }, null],
    [{ k: "msgPassed" }, null],
    [
      { k: "msgWeb", a: ["A", "fahim"] },
      { k: "msgWeb", a: ["A", "fahim"] },
    ],
    [{ k: "msgStart" }, { k: "msgStart", a: [] }],
  ])("reads the board message %j as %j: one short of its names shows the hint", (msg, want) => {
    expect(loadRec({ game: storedGame({ msg }) }).game?.msg).toEqual(want);
  });

  // An unknown kind is milder than a known kind with bad fields: the first is read as nothing
  // pending, the second refuses the whole game. Bans are sifted one by one, so "blue" goes for its
  // category and 3 for its team, while 0 stays.
  it("treats an unknown pending kind as none and keeps valid bans only", () => {
    const g = loadRec({
      game: storedGame({ pending: { kind: "zzz" }, ban: { 0: "imam", 1: "blue", 3: "fahim" } }),
    }).game;
    expect(g?.pending).toBeNull();
    expect(g?.ban).toEqual({ 0: "imam" });
  });

  it("stops at a failure in the middle, keeping the fields applied before it", () => {
    const rec = {
      lang: "en",
      theme: "dark",
      // Throws when the field is read. Its place among lang, theme and timer does not matter; what
      // counts is the order in which applyRecord reads them.
      get teams(): unknown {
        throw new Error("unreadable");
      },
      timer: 60,
    };
    // applyRecord lets the error through and undoes nothing: lang and theme are already set, while
    // timer, read after teams, keeps its 30.
    expect(() => applyRecord(rec, state)).toThrow();
    expect(state).toMatchObject({ lang: "en", theme: "dark", teams: ["", ""], timer: 30 });
    // A stored text can hold a team entry that cannot be made a text: one whose toString is no function.
    resetState();
    // Turning that entry into a text throws a TypeError, since toString cannot be called and
    // valueOf gives back the object itself. load swallows the error, so timer 60 is never reached
    // and lang is the one change left.
    expect(loadText('{"lang":"en","teams":[{"toString":1},"b"],"timer":60,"game":null}')).toEqual({
      ...defaultState(),
      lang: "en",
    });
    // load catches the same failure without a word.
    setStore({
      // Here the failure comes from the store itself, before there is any text to parse.
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {},
    });
    expect(() => load()).not.toThrow();
  });

  // Lists of 61 entries match radius 4, so they get past the length check and are judged by what
  // they hold. Shorter or random lists test the length check itself.
  it("never throws and always leaves a sound state, whatever the store holds", () => {
    // A sound stored game of three teams with a few of its fields damaged, so that many records
    // are still taken and the checks below reach the game, not only the settings.
    const damage: Record<string, fc.Arbitrary<unknown>> = {
      N: fc.constantFrom(3, 4, 5, 7, "4"),
      cells: fc.oneof(
        fc.constant(makeCells(4, true)),
        fc.constant(makeCells(3, true)),
        fc.array(fc.anything(), { maxLength: 61 }),
        fc.array(fc.constantFrom({ c: ["imam"], m: 1 }, { c: [], m: 1 }, { c: ["imam", "imam"], m: 1 }, { w: 1 }), {
          minLength: 61,
          maxLength: 61,
        }),
      ),
      owner: fc.oneof(
        fc.array(fc.constantFrom(-1, -1, 0, 1, 2), { minLength: 61, maxLength: 61 }),
        fc.array(fc.constantFrom(-1, -1, -1, -1, -1, -1, 2, 3), { minLength: 61, maxLength: 61 }),
        fc.array(fc.constantFrom(-1, -1, -1, -1, -1, -1, 1, 0.5), { minLength: 61, maxLength: 61 }),
        fc.array(fc.integer({ min: -2, max: 5 }), { maxLength: 62 }),
      ),
      names: fc.array(fc.anything(), { maxLength: 5 }),
      teams: fc.integer({ min: 0, max: 6 }),
      turn: fc.integer({ min: -1, max: 5 }),
      round: fc.integer({ min: 0, max: 3 }),
      streak: fc.integer({ min: -1, max: 3 }),
      sel: fc.integer({ min: -2, max: 62 }),
      last: fc.integer({ min: -2, max: 62 }),
      ban: fc.oneof(
        fc.anything(),
        fc.dictionary(fc.constantFrom("0", "1", "2", "3", "4"), fc.constantFrom(...CAT_IDS, "x")),
      ),
      usedDuels: fc.oneof(fc.anything(), fc.array(fc.oneof(fc.integer({ min: -1, max: 9 }), fc.constant(0.5)))),
      msg: fc.oneof(fc.anything(), fc.record({ k: fc.constantFrom("msgWeb", "msgWrong", "x"), a: fc.anything() })),
      pending: fc.oneof(
        fc.anything(),
        fc.constantFrom(
          { kind: "q", cell: 5, cat: "imam", need: 2, done: 1, q: 3 },
          { kind: "duel", cell: 5, def: 2, d: 0 },
          { kind: "web", cell: 7, ban: "fannan", line: 1 },
        ),
        fc.record(
          {
            kind: fc.constantFrom("q", "duel", "web", "x"),
            cell: fc.oneof(fc.constant(5), fc.integer({ min: -2, max: 62 })),
            cat: fc.constantFrom(...CAT_IDS, "x"),
            need: fc.integer({ min: 0, max: 3 }),
            done: fc.integer({ min: -1, max: 2 }),
            q: fc.integer({ min: -1, max: 3 }),
            def: fc.integer({ min: -1, max: 4 }),
            d: fc.oneof(fc.integer({ min: -1, max: 3 }), fc.constant(0.5)),
            ban: fc.constantFrom(...CAT_IDS, "x"),
            line: fc.integer({ min: -1, max: 3 }),
          },
          { requiredKeys: ["kind", "cell"] },
        ),
      ),
      winner: fc.constantFrom(-1, -3, 0, 2, "x", undefined),
    };
    // sel is 5 because the ready-made question and duel in damage are on cell 5; with another
    // selection they would be refused together with their game.
    const sound = storedGame({ cells: makeCells(4, true), teams: 3, names: ["a", "b", "c"], sel: 5 });
    // pending is drawn for every record, then up to four changes are laid over the base. When a
    // field is drawn twice the last value wins, and pending itself may be hit again.
    const game = fc
      .tuple(
        damage.pending as fc.Arbitrary<unknown>,
        fc.array(fc.oneof(...Object.entries(damage).map(([k, a]) => a.map((v) => [k, v] as const))), { maxLength: 4 }),
      )
      .map(([pending, changes]) => {
        // A deep copy for each record, so that no run shares nested lists with the base or with
        // another run.
        const g: Record<string, unknown> = { ...structuredClone(sound), pending };
        for (const [k, v] of changes) g[k] = v;
        return g;
      });
    // With no required keys any field may be missing, the game included.
    const rec = fc.record(
      {
        lang: fc.anything(),
        theme: fc.anything(),
        teams: fc.anything(),
        size: fc.anything(),
        timer: fc.anything(),
        special: fc.anything(),
        music: fc.anything(),
        sfx: fc.anything(),
        used: fc.anything(),
        game: game,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), rec), (v) => {
        // A refused value leaves the state as it was, so without the reset a game or setting from
        // an earlier run could be what gets checked.
        resetState();
        expectSound(loadText(JSON.stringify(v)));
      }),
      { numRuns: 400 },
    );
    // Here the text goes into the store as it is. The property above stringifies its values first
    // and so hands load valid JSON; this one reaches texts that do not parse.
    fc.assert(
      fc.property(fc.string(), (text) => {
        resetState();
        expectSound(loadText(text));
      }),
    );
  });

  it("a name typed is saved at once and survives a restart", () => {
    state.teams[0] = "Fa";
    save();
    state.teams[0] = "Fal";
    save();
    resetState();
    load();
    expect(state.teams).toEqual(["Fal", ""]);
    // The count is read straight after two saves, so a save that was put off or merged with the
    // next one would fail here, and so would a load that writes.
    expect(writes).toBe(2);
  });
});
