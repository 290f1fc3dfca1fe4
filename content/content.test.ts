import { afterEach, describe, expect, it, vi } from "vitest";
import { DUELS, duelText, HARD, loadContent, Q, questionText, setContent, WEBS, webText } from "./content";

afterEach(() => vi.unstubAllGlobals());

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
  it("takes the four tables and shows each half by language", () => {
    setContent(full);
    expect(questionText("fahim", 0, "ar")).toEqual({ q: "س1", a: "ج1" });
    expect(questionText("fahim", 0, "en")).toEqual({ q: "Q1", a: "A1" });
    expect(HARD).toEqual({ fahim: 1 });
    expect([duelText(0, "ar"), duelText(0, "en"), webText(0, "en")]).toEqual(["تحدٍّ", "Duel", "Web"]);
    expect(Object.isFrozen(Q) && Object.isFrozen(DUELS)).toBe(true);
  });

  it.each([
    ["an entry with fewer texts", () => questionText("fahim", 1, "en"), { q: "", a: "" }],
    ["an index beyond the list", () => questionText("fahim", 9, "ar"), { q: "", a: "" }],
    ["an empty category", () => questionText("adeeb", 0, "ar"), { q: "", a: "" }],
    ["a category with no list", () => questionText("imam", 0, "ar"), { q: "", a: "" }],
    ["a card beyond the deck", () => duelText(4, "ar"), ""],
    ["a web line beyond the list shows the first", () => webText(7, "ar"), "شبكة"],
  ])("%s shows empty texts", (_, read, want) => {
    setContent(full);
    expect(read()).toEqual(want);
  });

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
    setContent({ VESK_Q: { fahim: "x", imam: [[1, "b", "c", "d"]] }, VESK_HARD: { imam: "2", fahim: 3 } });
    expect(Q).toEqual({ imam: [["", "b", "c", "d"]] });
    expect(HARD).toEqual({ fahim: 3 });
  });

  it.each([
    ["is missing", () => Promise.resolve(new Response("", { status: 404 }))],
    ["is not JSON", () => Promise.resolve(new Response("VESK_Q = {}"))],
    ["cannot be fetched", () => Promise.reject(new TypeError("offline"))],
  ])("a data file that %s leaves every table at its fallback", async (_, fetcher) => {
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
    expect(questionText("fahim", 0, "en").q).toBe("Q1");
  });
});
