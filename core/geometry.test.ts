/*
 * Pins the numbering of the map's blocks, their sides and neighbours, and the coordinates they are
 * drawn at. Blocks are numbered row by row as `geo` builds them, so the literal indices here
 * depend on its loop order, and the neighbour lists on the order of DIRS. `geo` hands out one
 * shared object per radius, so a test must not modify what it gets.
 */
import { describe, expect, it } from "vitest";
import {
  at,
  cellCount,
  center,
  geo,
  hexPts,
  isInner,
  neighbours,
  onEdge,
  pos,
  ptsPath,
  ptsStr,
  SIDE_ENDS,
  type Side,
} from "./geometry";

describe("geometry order", () => {
  it.each([
    [3, 37, 18],
    [4, 61, 30],
    [5, 91, 45],
  ])("radius %i has %i blocks with the centre at %i", (N, count, centre) => {
    // For radius 3 this is 3 · 3 · 4 + 1 = 37; the map is symmetric about its centre, which
    // therefore has the middle index, 18.
    expect(cellCount(N)).toBe(count);
    const g = geo(N);
    expect(g.qr.length).toBe(count);
    expect(at(g, 0, 0)).toBe(centre);
    // Every block lies inside the hexagon and indexes back to itself.
    g.qr.forEach(([q, r], i) => {
      expect(Math.max(Math.abs(q), Math.abs(r), Math.abs(q + r))).toBeLessThanOrEqual(N);
      expect(at(g, q, r)).toBe(i);
    });
  });

  it("walks rows from top to bottom, each row from q = −N", () => {
    const g = geo(3);
    const rows = new Map<number, number>();
    for (const [, r] of g.qr) rows.set(r, (rows.get(r) ?? 0) + 1);
    // Row r holds 2N + 1 − |r| blocks, and a Map keeps insertion order, so the counts come out
    // from top to bottom.
    expect([...rows.values()]).toEqual([4, 5, 6, 7, 6, 5, 4]);
    expect(g.qr[0]).toEqual([0, -3]);
    expect(g.qr[36]).toEqual([0, 3]);
    // The three rows above hold 4 + 5 + 6 = 15 blocks, so the middle row starts at index 15.
    expect(g.qr[15]).toEqual([-3, 0]);
  });

  it("knows nothing off the map", () => {
    const g = geo(3);
    expect(at(g, 4, 0)).toBeUndefined();
    expect(at(g, 3, -3)).toBe(3);
    expect(onEdge(g, 3, "T") && onEdge(g, 3, "UR")).toBe(true);
  });
});

describe("sides and neighbours", () => {
  // Each side has N + 1 = 4 blocks, and a corner belongs to two sides: block 3 is in both T and
  // UR.
  const sides: [Side, number[]][] = [
    ["T", [0, 1, 2, 3]],
    ["UR", [3, 8, 14, 21]],
    ["LR", [21, 27, 32, 36]],
    ["B", [33, 34, 35, 36]],
    ["LL", [15, 22, 28, 33]],
    ["UL", [0, 4, 9, 15]],
  ];
  it.each(sides)("side %s of radius 3 holds %j", (side, blocks) => {
    const g = geo(3);
    const on = [];
    for (let i = 0; i < 37; i++) if (onEdge(g, i, side)) on.push(i);
    expect(on).toEqual(blocks);
  });

  // Offsets that lead off the map are skipped, not left as gaps: block 0 at (0, −3) keeps only (1,
  // 0), (0, 1) and (−1, 1), giving 1, 5, 4.
  it.each([
    [0, [1, 5, 4]],
    [18, [19, 17, 25, 11, 12, 24]],
    [14, [13, 21, 8, 20]],
  ])("block %i of radius 3 has neighbours %j in offset order", (i, nb) => {
    expect(neighbours(geo(3), i)).toEqual(nb);
  });

  it.each([3, 4, 5])("radius %i: 6 corners with 3 neighbours, 6(N−1) side blocks with 4, inner blocks with 6", (N) => {
    const g = geo(N);
    const by = [0, 0, 0, 0, 0, 0, 0];
    g.nb.forEach((list, i) => {
      by[list.length] = (by[list.length] ?? 0) + 1;
      // isInner works from coordinates and the list from index lookups, so each checks the other.
      expect(isInner(g, i)).toBe(list.length === 6);
      // Neighbourhood is symmetric.
      for (const j of list) expect(g.nb[j]).toContain(i);
    });
    expect(by[3]).toBe(6);
    expect(by[4]).toBe(6 * (N - 1));
    // The inner blocks form a map of radius N − 1; for N = 3 the three counts are 6 + 12 + 19 =
    // 37, which leaves no block with another number of neighbours.
    expect(by[6]).toBe(3 * (N - 1) * N + 1);
  });

  it.each([3, 4, 5])("radius %i: each side runs clockwise between two corners on it", (N) => {
    const g = geo(N);
    const order: Side[] = ["T", "UR", "LR", "B", "LL", "UL"];
    expect(SIDE_ENDS.T.map(([q, r]) => [q * N, r * N])).toEqual([
      [0, -N],
      [N, -N],
    ]);
    order.forEach((side, k) => {
      const ends = SIDE_ENDS[side].map(([q, r]) => at(g, q * N, r * N));
      for (const i of ends) {
        expect(i !== undefined && onEdge(g, i, side) && neighbours(g, i).length === 3).toBe(true);
      }
      // One side ends where the next one, clockwise, begins.
      expect(SIDE_ENDS[order[(k + 1) % 6] as Side][0]).toEqual(SIDE_ENDS[side][1]);
    });
  });

  it("makes each radius once, and what a geometry says never depends on another asked for since", () => {
    const a = geo(4);
    const b = geo(3);
    // toBe compares identity, so radius 4 must still be the same object after radius 3 was made.
    expect(geo(4)).toBe(a);
    expect(at(a, 0, 0)).toBe(30);
    expect(at(b, 0, 0)).toBe(18);
    expect(center(a, 30)).toEqual([0, 0]);
    expect(neighbours(b, 18)).toHaveLength(6);
  });
});

describe("drawing geometry", () => {
  it("places blocks and corners", () => {
    // Neighbours in a row are 10 · √3 apart; one row down shifts by half of that and by 1.5 · 10 =
    // 15.
    expect(pos(1, 0)[0]).toBeCloseTo(17.3205, 4);
    expect(pos(1, 0)[1]).toBe(0);
    expect(pos(0, 1)[0]).toBeCloseTo(8.66025, 4);
    expect(pos(0, 1)[1]).toBe(15);
    expect(center(geo(3), 18)).toEqual([0, 0]);
  });

  it("writes corner lists to two decimals", () => {
    const pts = hexPts(0, 0, 9.3);
    expect(ptsStr(pts)).toBe("0.00,-9.30 8.05,-4.65 8.05,4.65 0.00,9.30 -8.05,4.65 -8.05,-4.65");
    expect(ptsStr(pts.slice(0, 2))).toBe("0.00,-9.30 8.05,-4.65");
    expect(ptsPath(pts.slice(0, 3))).toBe("M0.00 -9.30L8.05 -4.65L8.05 4.65Z");
  });
});
