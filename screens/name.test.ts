/*
 * Checks `cutName` on a table of title, input and expected result, then holds each result to
 * `NAME_MAX`. The cases circle the limit, where a two-unit emoji may fit, straddle it or arrive
 * already halved.
 */
import { describe, expect, it } from "vitest";
import { cutName, NAME_MAX } from "./name";

describe("cutName", () => {
  it.each([
    ["a short name stays", "Falcons", "Falcons"],
    ["spaces around a name stay while typing", "  Ali  ", "  Ali  "],
    ["ASCII past the limit loses its tail", "abcdefghijklmnopqrst", "abcdefghijklmnop"],
    ["Arabic counts one unit a letter", "الصقورالذهبيةالسريعة", "الصقورالذهبيةالس"],
    ["an emoji that ends exactly at the limit is kept", `${"a".repeat(14)}🦅`, `${"a".repeat(14)}🦅`],
    ["an emoji across the limit is dropped whole", `${"a".repeat(15)}🦅b`, "a".repeat(15)],
    ["a half emoji left by the field's own cut is dropped", `${"a".repeat(15)}\ud83e`, "a".repeat(15)],
    ["emoji only", "🦅🦅🦅🦅🦅🦅🦅🦅🦅", "🦅🦅🦅🦅🦅🦅🦅🦅"],
  ])("%s", (_, input, out) => {
    const cut = cutName(input);
    expect(cut).toBe(out);
    // Not an exact match: fifteen letters and an emoji leave 15.
    expect(cut.length).toBeLessThanOrEqual(NAME_MAX);
  });
});
