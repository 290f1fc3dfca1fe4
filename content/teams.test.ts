/*
 * Checks what is derived from the category and team tables: names, shades, readable inks, labels
 * and avatars. Most expectations are literal values, so a changed colour table or rounding rule
 * fails here. Names and labels are looked up through the shared `state`, which the tests write to
 * directly, so it is reset before each test to keep one test's language or team list from reaching
 * the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetState, state } from "../core/state";
import { testGame } from "../testing/testgame";
import {
  ARROW,
  arrowOf,
  CAT,
  CATS,
  catName,
  catSub,
  colorOf,
  contrast,
  grad,
  labelOf,
  nameOf,
  paintAvatar,
  readableOn,
  shade,
  TEAM_COLORS,
} from "./teams";

beforeEach(resetState);

describe("categories", () => {
  it("keeps the table order and both names", () => {
    expect(CATS.map((c) => c.id)).toEqual(["fahim", "adeeb", "imam", "lammah", "fannan"]);
    expect(CAT.lammah.ar).toBe("لمّاح");
    state.lang = "en";
    expect([catName("fannan"), catSub("adeeb")]).toEqual(["Fannan", "Culture & history"]);
    state.lang = "ar";
    expect([catName("fannan"), catSub("adeeb")]).toEqual(["فنّان", "ثقافة وتاريخ"]);
  });

  it.each([
    ["#2f6fe4", -24, "#2454ad"],
    ["#f2b200", 24, "#ffdd00"],
    ["#f2b200", -24, "#b88700"],
    ["#e5484d", -24, "#ae373b"],
    ["#1f9d55", -24, "#187741"],
    ["#9b51e0", -24, "#763eaa"],
    ["#000000", 50, "#000000"],
    ["#ffffff", -100, "#000000"],
    ["#193219", -50, "#0d190d"], // halves round up: 25 · 0.5 = 12.5 → 13
  ])("shade(%s, %i) is %s", (hex, pct, want) => {
    // Each channel is multiplied, so black stays black at +50, and the result is clamped: for
    // #f2b200 at +24, 242 · 1.24 = 300.08 becomes 255 (ff), while 178 · 1.24 = 220.72 rounds to
    // 221 (dd).
    expect(shade(hex, pct)).toBe(want);
  });

  it("fills with a gradient to the darker end", () => {
    expect(grad("#2f6fe4")).toBe("linear-gradient(150deg, #2f6fe4, #2454ad)");
  });
});

/** CIE L*a*b* of an sRGB colour, for the distance between two colours as the eye sees it. */
function lab(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  // The divisors scale white to 1 on each axis, so white comes out at L* 100 with a* and b* near
  // 0.
  const [fx, fy, fz] = [
    f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.9505),
    f(0.2126 * r + 0.7152 * g + 0.0722 * b),
    f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.089),
  ];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

const apart = (a: string, b: string) => Math.hypot(...lab(a).map((v, k) => v - (lab(b)[k] as number)));

describe("team inks on the two grounds", () => {
  // These repeat the private GROUNDS of teams.ts and must change together with it, or the test
  // measures against grounds no longer in use.
  const GROUNDS = { light: "#f4f5fa", dark: "#0f0f16" };

  it.each(Object.entries(GROUNDS))("every team's name reads on the %s ground", (_, ground) => {
    // readableOn gives up after 50 steps whether or not the text reads, so this also proves that
    // each team colour gets there in time.
    for (const c of TEAM_COLORS) expect(contrast(readableOn(c, ground), ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("on the dark ground the brown stays brown instead of turning into the orange", () => {
    const [orange, , slate, brown] = TEAM_COLORS.map((c) => readableOn(c, GROUNDS.dark)) as string[];
    expect(orange).toBe("#f76b15");
    // The brown has more red than blue (139 against 43), so on the dark ground it is mixed with
    // white, which takes it away from the orange.
    expect(apart(brown as string, orange as string)).toBeGreaterThan(50);
    // The slate keeps its blue.
    const [, a, b] = lab(slate as string);
    // Negative b* is blue and a* near 0 is neither red nor green, so the two bounds together pin
    // the hue.
    expect(b).toBeLessThan(-15);
    expect(Math.abs(a)).toBeLessThan(15);
  });
});

describe("teams", () => {
  it("colours and arrows follow the index", () => {
    expect(TEAM_COLORS.map((c) => [c, shade(c, -24)])).toEqual([
      ["#f76b15", "#bc5110"],
      ["#d6409f", "#a33179"],
      ["#334155", "#273141"],
      ["#8b5a2b", "#6a4421"],
    ]);
    // Index 4 wraps round to team 0's colour.
    expect([colorOf(3), colorOf(4)]).toEqual(["#8b5a2b", "#f76b15"]);
    expect([0, 1, 2, 3].map(arrowOf)).toEqual(["↗", "↖", "↑", "↓"]);
    expect(ARROW.T).toBe("↓");
  });

  it.each([
    ["shared initials show numbers", ["Ali", "Amal", "Sara"], ["1", "2", "S"]],
    ["a default name or none shows the number", ["Team 1", "", "فريق 3"], ["1", "2", "3"]],
    ["another team's default name is a name", ["Team 2", "x"], ["T", "x"]],
    ["spaces are trimmed", ["  Ali  ", "Bob"], ["A", "B"]],
    ["case counts", ["ali", "Ahmad"], ["a", "A"]],
    ["an emoji is one whole label", ["🦁 Lions", "😀x"], ["🦁", "😀"]],
    ["a letter beyond the basic plane", ["𝒜bc", "B"], ["𝒜", "B"]],
    ["markup stays text", ["<img src=x onerror=alert(1)>", "Tom & 'Jerry'"], ["<", "T"]],
    ["the article is no initial", ["النمور", "The Falcons", "the owls"], ["ن", "F", "o"]],
    ["the article alone, or a word that only starts like it", ["ال", "Theo", "The X"], ["ا", "T", "X"]],
    ["names that differ only by their article share an initial", ["الصقور", "صقور"], ["1", "2"]],
  ])("labels: %s", (_, names, labels) => {
    // The labels read this list only while `state.game` is empty; a game's own names would take
    // precedence.
    state.teams = names;
    expect(names.map((_n, i) => labelOf(i))).toEqual(labels);
  });

  it("names come from the game while one exists, defaults in the language", () => {
    state.lang = "en";
    state.teams = ["  Ali ", "   "];
    // A blank entry and an index past the end of the list both fall back to the default name,
    // numbered index + 1.
    expect([nameOf(0), nameOf(1), nameOf(5)]).toEqual(["Ali", "Team 2", "Team 6"]);
    const g = testGame({ teams: 2 });
    // The language is still English, yet the Arabic defaults give numbers as labels, because a
    // default name in either language yields no initial.
    g.names = ["فريق 1", "فريق 2"];
    expect([nameOf(0), labelOf(0), labelOf(1)]).toEqual(["فريق 1", "1", "2"]);
  });

  it("paints an avatar as text on the team's fill", () => {
    state.teams = ["<b>x</b>", "Y"];
    const el = { style: { background: "" }, textContent: null as string | null };
    paintAvatar(el, 1);
    expect(el).toEqual({ style: { background: grad("#d6409f") }, textContent: "Y" });
  });
});
