// A small seeded generator (mulberry32): the same words from the same seed, for test games, the random
// player and the benchmarks' own choices. Plain JavaScript, so that the benchmarks can run it under Node.

/** The next uniform 32-bit word at each call. @param {number} seed @returns {() => number} */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return (x ^ (x >>> 14)) >>> 0;
  };
}
