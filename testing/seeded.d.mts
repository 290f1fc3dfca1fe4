/** The next uniform 32-bit word at each call (mulberry32), the same from the same seed. */
export declare function mulberry32(seed: number): () => number;
