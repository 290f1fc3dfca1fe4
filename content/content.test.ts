/*
 * Checks how content data becomes the question, duel and web tables, and how the readers pick a
 * language from them. Data goes in through setContent directly, or through loadContent with a
 * stubbed fetch, and is read back from the imported tables or the text functions. The tables
 * belong to the module and outlast a test, so each test loads its own data before it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Lang, resetState, state } from "../core/state";
import { DUELS, duelText, HARD, loadContent, Q, questionText, setContent, WEBS, webText } from "./content";

beforeEach(resetState);
// Done in a hook so that the real fetch comes back even when an expectation fails.
afterEach(() => vi.unstubAllGlobals());

/**
 * An entry holds the Arabic question and answer, then the English pair. The gaps serve the
 * missing-text cases: the second entry has no English, adeeb is empty and imam is absent.
 */
const full = {
  VESK_Q: {
    fahim: [
      ["س1", "ج1", "Q1", "A1"],
      ["س2", "ج2"],
    ],
    adeeb: [],
  },
  VESK_HARD: { fahim: 1 },
  VESK_DUELS: [["تحدٍّ", "Duel"]],
  VESK_WEBS: [["شبكة", "Web"]],
};

describe("content tables", () => {
  it.each([
    ["ar", { q: "س1", a: "ج1" }, "تحدٍّ", "شبكة"],
    ["en", { q: "Q1", a: "A1" }, "Duel", "Web"],
  ] as const)("takes the four tables and shows the %s half of each entry", (lang: Lang, question, duel, web) => {
    setContent(full);
    state.lang = lang;
    expect([questionText("fahim", 0), duelText(0), webText(0)]).toEqual([question, duel, web]);
    expect(HARD).toEqual({ fahim: 1 });
    expect(Object.isFrozen(Q) && Object.isFrozen(DUELS)).toBe(true);
  });

  // One setContent serves both languages, so the half must be chosen when a text is read, not when
  // the tables are set.
  it("follows a change of language without reading the tables again", () => {
    setContent(full);
    state.lang = "en";
    expect(questionText("fahim", 0).q).toBe("Q1");
    state.lang = "ar";
    expect([questionText("fahim", 0).q, duelText(0), webText(0)]).toEqual(["س1", "تحدٍّ", "شبكة"]);
  });

  // The reads are wrapped in functions because the rows are built while tests are collected,
  // before setContent has run.
  it.each([
    ["an entry with fewer texts", "en", () => questionText("fahim", 1), { q: "", a: "" }],
    ["an index beyond the list", "ar", () => questionText("fahim", 9), { q: "", a: "" }],
    ["an empty category", "ar", () => questionText("adeeb", 0), { q: "", a: "" }],
    ["a category with no list", "ar", () => questionText("imam", 0), { q: "", a: "" }],
    ["a card beyond the deck", "ar", () => duelText(4), ""],
    ["a web line beyond the list, which shows the first", "ar", () => webText(7), "شبكة"],
  ] as const)("a missing text: %s (%s)", (_, lang: Lang, read, want) => {
    setContent(full);
    state.lang = lang;
    expect(read()).toEqual(want);
  });

  // The web fallback is one pair of empty texts, not an empty list, so there is still a first line
  // to show.
  it.each([
    ["no file", null],
    ["a list", [1, 2]],
    ["tables of the wrong shape", { VESK_Q: [], VESK_HARD: [], VESK_DUELS: {}, VESK_WEBS: "x" }],
    ["an empty web list", { VESK_WEBS: [] }],
  ])("%s gives the fallbacks", (_, data) => {
    setContent(data);
    expect(Q).toEqual({});
    expect(HARD).toEqual({});
    expect(DUELS).toEqual([]);
    expect(WEBS).toEqual([["", ""]]);
  });

  it("keeps the good tables when others are missing or misshapen", () => {
    // A bad text turns into "" in its place, so "b", "c" and "d" keep their positions; a list or a
    // count of the wrong type is dropped with its key, and "2" is not converted to a number.
    setContent({ VESK_Q: { fahim: "x", imam: [[1, "b", "c", "d"]] }, VESK_HARD: { imam: "2", fahim: 3 } });
    expect(Q).toEqual({ imam: [["", "b", "c", "d"]] });
    expect(HARD).toEqual({ fahim: 3 });
  });

  it.each([
    ["is missing", () => Promise.resolve(new Response("", { status: 404 }))],
    ["is not JSON", () => Promise.resolve(new Response("VESK_Q = {}"))],
    ["cannot be fetched", () => Promise.reject(new TypeError("offline"))],
  ])("a data file that %s leaves every table at its fallback", async (_, fetcher) => {
    // Filled first, so the empty tables afterwards show that a failed load clears old data. The
    // await also requires loadContent to resolve, even when fetch rejects.
    setContent(full);
    vi.stubGlobal("fetch", vi.fn(fetcher));
    await loadContent();
    expect([Q, DUELS, WEBS]).toEqual([{}, [], [["", ""]]]);
  });

  it("reads the file once through fetch", async () => {
    const fetcher = vi.fn(() => Promise.resolve(new Response(JSON.stringify(full))));
    vi.stubGlobal("fetch", fetcher);
    await loadContent();
    expect(fetcher).toHaveBeenCalledTimes(1);
    state.lang = "en";
    expect(questionText("fahim", 0).q).toBe("Q1");
  });
});
