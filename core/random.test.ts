import { afterEach, describe, expect, it } from "vitest";
import { rand, resetRandomSource, setRandomSource, shuffle } from "./random";

/** A word source that hands out the given words in turn and counts them. */
function scripted(words: number[]) {
  const src = { calls: 0 };
  setRandomSource((out) => {
    out[0] = words[src.calls++] ?? 0;
  });
  return src;
}

afterEach(resetRandomSource);

describe("rand", () => {
  it.each([
    // n, words drawn in turn, expected result, words taken
    { n: 1, words: [0xffffffff], want: 0, taken: 1 },
    { n: 3, words: [2 ** 32 - 1, 2 ** 32 - 2], want: (2 ** 32 - 2) % 3, taken: 2 },
    { n: 3, words: [2 ** 32 - 2], want: (2 ** 32 - 2) % 3, taken: 1 },
    { n: 100, words: [2 ** 32 - 96, 2 ** 32 - 1, 2 ** 32 - 97], want: (2 ** 32 - 97) % 100, taken: 3 },
    { n: 100, words: [2 ** 32 - 97], want: 99, taken: 1 },
    { n: 2 ** 32, words: [2 ** 32 - 1], want: 2 ** 32 - 1, taken: 1 },
  ])("rand($n) rejects words at or above the limit", ({ n, words, want, taken }) => {
    const src = scripted(words);
    expect(rand(n)).toBe(want);
    expect(src.calls).toBe(taken);
  });

  it("falls back to the plain generator without a word source", () => {
    setRandomSource(null, () => 0.999);
    expect(rand(10)).toBe(9);
    setRandomSource(null, () => 0);
    expect(rand(10)).toBe(0);
  });

  it("stays in range with the platform source", () => {
    for (const n of [1, 2, 5, 100, 2 ** 31 + 1]) {
      for (let k = 0; k < 50; k++) {
        const v = rand(n);
        expect(Number.isInteger(v) && v >= 0 && v < n).toBe(true);
      }
    }
  });
});

describe("shuffle", () => {
  it.each([[[]], [[7]]])("leaves %j unchanged and draws nothing", (list) => {
    const src = scripted([]);
    const copy = [...list];
    expect(shuffle(list)).toBe(list);
    expect(list).toEqual(copy);
    expect(src.calls).toBe(0);
  });

  it("draws k − 1 times, asking rand for k, k − 1, …, 2 in that order", () => {
    // With the plain generator just below 1, rand(n) gives n − 1: the list stays put only when
    // step i asks for exactly i + 1 (a smaller n swaps, a larger one reads past the end).
    let draws = 0;
    setRandomSource(null, () => {
      draws++;
      return 0.999999;
    });
    const list = ["a", "b", "c", "d", "e"];
    expect(shuffle(list)).toBe(list);
    expect(list).toEqual(["a", "b", "c", "d", "e"]);
    expect(draws).toBe(4);
    // With 0 each entry from the last down is swapped with the first.
    setRandomSource(null, () => 0);
    expect(shuffle(["a", "b", "c", "d", "e"])).toEqual(["b", "c", "d", "e", "a"]);
  });

  it("gives every order of three entries with the platform source", () => {
    const seen = new Set<string>();
    for (let k = 0; k < 300; k++) seen.add(shuffle([1, 2, 3]).join(""));
    expect(seen.size).toBe(6);
  });
});
