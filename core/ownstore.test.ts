// The family's questions as the phone keeps them: a table of damaged stores, the copy that saves a bad write,
// and the play record beside them.
import { beforeEach, describe, expect, it } from "vitest";
import type { OwnEntry } from "./own";
import type { OwnPlay } from "./owndraw";
import {
  entriesText,
  loadOwn,
  OWN_COPY_KEY,
  OWN_KEY,
  own,
  PLAY_KEY,
  playText,
  readEntries,
  readPlay,
  saveEntries,
  savePlay,
  setOwnStore,
} from "./ownstore";

/**
 * Arabic only, English only and both languages. The three differ in id and in texts, so one list
 * can hold them all without the reader dropping any as a duplicate.
 */
const A: OwnEntry = { id: "aaaa", cat: "imam", level: "easy", ar: ["سؤال أ", "جواب أ"], en: null };
const B: OwnEntry = { id: "bbbb", cat: "fahim", level: "hard", ar: null, en: ["Question B", "Answer B"] };
const C: OwnEntry = { id: "cccc", cat: "fannan", level: "easy", ar: ["سؤال ج", "جواب ج"], en: ["Q C", "A C"] };

/** A store in memory that records every write and may refuse some. */
function memoryStore(init: Record<string, string> = {}, refuse: (key: string) => boolean = () => false) {
  // The map is a copy of init, so writes never reach the object a test passed in, and the loading
  // table can compare the two afterwards.
  const data = new Map(Object.entries(init));
  const writes: string[] = [];
  setOwnStore({
    // A missing key must give null, not undefined: loadOwn takes anything but null as a stored
    // text, and would report an empty phone as unread.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Throwing before the two lines below means a refused write leaves no trace in either the
      // record of writes or the data.
      if (refuse(k)) throw new Error("quota");
      writes.push(k);
      data.set(k, v);
    },
  });
  return { data, writes };
}

/**
 * Wraps raw values as they are. entriesText would copy only the five known fields and fail on a
 * null entry, so it could not build the damaged cases. An id of undefined is left out by
 * JSON.stringify, which makes the entry without an id.
 */
const text = (entries: unknown[]) => JSON.stringify({ v: 1, entries });

beforeEach(() => {
  // Only the store is put back. The shared `own` keeps what the last test left there, so a test
  // that checks it must first load or save.
  setOwnStore(null);
});

// The limit counts entries kept: with 1003 sound ones, reading stops once e0 to e999 are in the
// list, and e1000 to e1002 are never looked at.
describe("reading the stored entries", () => {
  // biome-ignore format: one case per line
  it.each<[string, string, OwnEntry[] | null]>([
    ["a sound store", entriesText([A, B, C]), [A, B, C]],
    ["an empty list", text([]), []],
    ["keys in another order and keys it does not know", JSON.stringify({ entries: [{ en: null, ar: A.ar, level: "easy", cat: "imam", id: "aaaa", x: 1 }], v: 1, more: true }), [A]],
    ["texts with doubled spaces, cleaned", text([{ ...A, ar: [" سؤال  أ", "جواب أ "] }]), [A]],
    ["one entry of another category among sound ones", text([A, { ...B, cat: "sport" }, C]), [A, C]],
    ["an entry without an id", text([{ ...A, id: undefined }, B]), [B]],
    ["an id with capitals", text([{ ...A, id: "AAAA" }, B]), [B]],
    ["an id that is a number", text([{ ...A, id: 7 }, B]), [B]],
    ["two entries with one id: the first stays", text([A, { ...B, id: "aaaa" }]), [A]],
    ["two entries with the same texts: the first stays", text([A, { ...A, id: "dddd", cat: "fahim" }]), [A]],
    ["an entry with a text over the limit", text([{ ...A, ar: ["س".repeat(129), "ج"] }, C]), [C]],
    ["an entry with markup", text([{ ...B, en: ["<img src=x onerror=alert(1)>", "A"] }, C]), [C]],
    ["an entry with a line break", text([{ ...B, en: ["Q\nB", "A"] }, C]), [C]],
    ["an entry with no language", text([{ ...A, ar: null }, C]), [C]],
    ["an entry that is a list", text([[A], C]), [C]],
    ["entries that are null, numbers and texts", text([null, 3, "A", A]), [A]],
    ["more than 1000 entries: the first 1000", text(Array.from({ length: 1003 }, (_, k) => ({ ...B, id: `e${k}`, en: [`Q ${k}`, "A"] }))), Array.from({ length: 1000 }, (_, k) => ({ ...B, id: `e${k}`, en: [`Q ${k}`, "A"] }))],
    ["a prototype key beside the fields", JSON.stringify({ v: 1, entries: [JSON.parse(`{"__proto__":{"polluted":1},"id":"aaaa","cat":"imam","level":"easy","ar":["سؤال أ","جواب أ"],"en":null}`)] }), [A]],
    ["not JSON", `{"v":1,"entries":[${JSON.stringify(A)}`, null],
    ["an empty text", "", null],
    ["JSON null", "null", null],
    ["a list", JSON.stringify([A]), null],
    ["another version", JSON.stringify({ v: 2, entries: [A] }), null],
    ["no version", JSON.stringify({ entries: [A] }), null],
    ["entries that are no list", JSON.stringify({ v: 1, entries: { 0: A } }), null],
  ])("%s", (_, stored, want) => {
    // Null and an empty list are different answers: loadOwn turns to the copy on null, while an
    // empty list counts as read and stands.
    expect(readEntries(stored)).toEqual(want);
  });
});

describe("loading", () => {
  const good = entriesText([A, B]);
  // The first 30 characters end right after the id "aaaa", with the object and the list still
  // open, so JSON.parse throws and readEntries gives null.
  const damaged = `${good.slice(0, 30)}`;
  // The last column is `unread`: true only when some text was stored and neither key gave a list.
  // The copy "[]" is valid JSON but no store, so it counts as damaged too.
  it.each<[string, Record<string, string>, OwnEntry[], boolean]>([
    ["nothing stored: none, and nothing to report", {}, [], false],
    ["the entries", { [OWN_KEY]: good }, [A, B], false],
    ["the entries, whatever the copy holds", { [OWN_KEY]: good, [OWN_COPY_KEY]: entriesText([C]) }, [A, B], false],
    ["damaged entries: the copy", { [OWN_KEY]: damaged, [OWN_COPY_KEY]: entriesText([C]) }, [C], false],
    ["no entries but a copy: the copy", { [OWN_COPY_KEY]: good }, [A, B], false],
    ["both damaged: none, reported", { [OWN_KEY]: damaged, [OWN_COPY_KEY]: "[]" }, [], true],
    ["damaged and no copy: none, reported", { [OWN_KEY]: damaged }, [], true],
  ])("%s", (_, stored, entries, unread) => {
    const { data, writes } = memoryStore(stored);
    loadOwn();
    expect([own.entries, own.unread]).toEqual([entries, unread]);
    // Reading never writes: a damaged text stays as it was until the family saves again.
    expect(writes).toEqual([]);
    expect(Object.fromEntries(data)).toEqual(stored);
  });

  it("leaves none when the store cannot be reached at all", () => {
    // Each read that throws is taken as null, the same as a missing key. That is why `unread`
    // stays false below and the play record is the default.
    setOwnStore({
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {},
    });
    loadOwn();
    expect([own.entries, own.unread, own.play]).toEqual([[], false, { on: true, asked: {}, card: null }]);
  });
});

describe("saving the entries", () => {
  it("writes the entries, then the copy, and a damaged text only when the family saves", () => {
    const { data, writes } = memoryStore({ [OWN_KEY]: "{broken" });
    loadOwn();
    expect(own.unread).toBe(true);
    expect(saveEntries([A])).toBe(true);
    // The order matters: the copy follows only after the first text has been read back equal, so
    // at no moment are both being replaced.
    expect(writes).toEqual([OWN_KEY, OWN_COPY_KEY]);
    expect(data.get(OWN_KEY)).toBe(entriesText([A]));
    expect(data.get(OWN_COPY_KEY)).toBe(entriesText([A]));
    expect([own.entries, own.unread]).toEqual([[A], false]);
  });

  it("keeps the copy and the memory as they were when the store refuses the write", () => {
    // Only writes to the main key are refused. Reads still work, so loadOwn finds A, and the store
    // would accept a write to the copy if one were tried.
    const { data } = memoryStore(
      { [OWN_KEY]: entriesText([A]), [OWN_COPY_KEY]: entriesText([A]) },
      (k) => k === OWN_KEY,
    );
    loadOwn();
    expect(saveEntries([A, B])).toBe(false);
    expect(own.entries).toEqual([A]);
    expect(data.get(OWN_COPY_KEY)).toBe(entriesText([A]));
  });

  it("keeps the copy as it was when the text comes back other than written", () => {
    const data = new Map([[OWN_COPY_KEY, entriesText([A])]]);
    // A store that damages what it is given under the main key.
    setOwnStore({
      getItem: (k) => data.get(k) ?? null,
      // The first 20 characters stop inside the first entry, so the stored text is neither equal
      // to what was written nor readable as JSON.
      setItem: (k, v) => data.set(k, k === OWN_KEY ? v.slice(0, 20) : v),
    });
    // True means that the store took the write without throwing, not that the text reads back.
    // Memory holds A and B until the next load.
    expect(saveEntries([A, B])).toBe(true);
    expect(data.get(OWN_COPY_KEY)).toBe(entriesText([A]));
    // The next start finds the first text damaged and reads the copy: nothing of what was saved before is lost.
    loadOwn();
    expect(own.entries).toEqual([A]);
  });

  it("still stores the entries when only the copy cannot be written", () => {
    const { data } = memoryStore({}, (k) => k === OWN_COPY_KEY);
    // The copy's failure is caught apart from the main write, so it does not change the result.
    expect(saveEntries([B])).toBe(true);
    expect(data.get(OWN_KEY)).toBe(entriesText([B]));
    loadOwn();
    expect(own.entries).toEqual([B]);
  });
});

describe("the play record", () => {
  // Each field is within what readCard accepts: cell and turn from 0, need 1 or 2, done 0 or 1,
  // round from 1. A case below that changes one field therefore tests that field alone.
  const card = {
    cell: 15,
    cat: "imam",
    need: 2,
    done: 1,
    turn: 1,
    round: 3,
    game: "abc",
    id: "aaaa",
    ar: ["سؤال", "جواب"],
    en: null,
  } as const;
  // The switch is off because the default is on, so a lost switch would show. The empty list for
  // fahim must survive as well: playText leaves out only categories that have no list.
  const sound: OwnPlay = { on: false, asked: { imam: ["aaaa", "bbbb"], fahim: [] }, card };

  it("reads back what it writes", () => {
    expect(readPlay(playText(sound))).toEqual(sound);
  });

  // biome-ignore format: one case per line
  it.each<[string, unknown, OwnPlay]>([
    ["nothing", null, { on: true, asked: {}, card: null }],
    ["another version", { ...sound, v: 2 }, { on: true, asked: {}, card: null }],
    ["a switch that is no boolean", { v: 1, on: "no" }, { on: true, asked: {}, card: null }],
    ["asked ids of no category, repeated, and no ids", { v: 1, asked: { toString: ["aaaa"], imam: ["aaaa", "aaaa", 3, "B!"] } }, { on: true, asked: { imam: ["aaaa"] }, card: null }],
    ["a card of a block off any map", { v: 1, on: false, card: { ...card, cell: -1 } }, { on: false, asked: {}, card: null }],
    // A card whose texts cannot be read is kept as lost, so that its question is drawn again.
    ["a card with markup", { v: 1, card: { ...card, ar: ["<b>x</b>", "y"] } }, { on: true, asked: {}, card: { ...card, ar: null } }],
    ["a card with no texts", { v: 1, card: { ...card, ar: null } }, { on: true, asked: {}, card: { ...card, ar: null } }],
    ["a card with texts of another shape", { v: 1, card: { ...card, en: "x" } }, { on: true, asked: {}, card: { ...card, ar: null, en: null } }],
    ["a card of round 0", { v: 1, card: { ...card, round: 0 } }, { on: true, asked: {}, card: null }],
  ])("%s", (_, stored, want) => {
    // Null is passed on as no text at all; the other values go through JSON. One unreadable
    // language clears both texts of a card, while a bad number such as round 0 drops the whole
    // card.
    expect(readPlay(stored === null ? null : JSON.stringify(stored))).toEqual(want);
  });

  it("takes a text that is no JSON as nothing", () => {
    expect(readPlay("{")).toEqual({ on: true, asked: {}, card: null });
  });

  it("is saved under its own key, never touching the entries or the game's record", () => {
    const { data, writes } = memoryStore({ [OWN_KEY]: "{broken", "vesk.v1": "{}" });
    savePlay(sound);
    expect(writes).toEqual([PLAY_KEY]);
    expect(data.get(OWN_KEY)).toBe("{broken");
    // savePlay sets memory before it writes, unlike saveEntries, so `own.play` would change even
    // if the store refused.
    expect(own.play).toEqual(sound);
  });
});
