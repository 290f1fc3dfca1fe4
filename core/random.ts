// The random source every choice of the game rests on.

/** Fills a list with uniform 32-bit words; `n` is the range being drawn for, which tests may record. */
export type WordSource = (out: Uint32Array, n: number) => void;

interface CryptoLike {
  getRandomValues?: (a: Uint32Array) => Uint32Array;
}

function platformWords(): WordSource | null {
  const c = (globalThis as { crypto?: CryptoLike }).crypto;
  if (!c || typeof c.getRandomValues !== "function") return null;
  return (out) => {
    c.getRandomValues?.(out);
  };
}

let words: WordSource | null = platformWords();
let plain: (n: number) => number = Math.random;
const one = new Uint32Array(1);

/** Replaces the word source (null: the plain fallback) and the plain generator; tests use this to count and steer draws. */
export function setRandomSource(src: WordSource | null, fallback: (n: number) => number = Math.random): void {
  words = src;
  plain = fallback;
}

/** Puts back the platform's own sources. */
export function resetRandomSource(): void {
  words = platformWords();
  plain = Math.random;
}

const TWO_32 = 2 ** 32;

/** A whole number from 0 to n − 1, each equally likely; n from 1 to 2^32. */
export function rand(n: number): number {
  if (words) {
    // Rejection sampling keeps every result equally likely: words at or above
    // the largest multiple of n would favour the small results.
    const limit = Math.floor(TWO_32 / n) * n;
    let w: number;
    do {
      words(one, n);
      w = one[0] ?? 0;
    } while (w >= limit);
    return w % n;
  }
  return Math.floor(plain(n) * n);
}

/** Puts the list into a uniformly random order in place and returns it. */
export function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = rand(i + 1);
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  }
  return list;
}
