// Hexagon map geometry: pointy-topped blocks in axial coordinates (q, r), s = −q − r.

export type Side = "T" | "UR" | "LR" | "B" | "LL" | "UL";
export type Point = readonly [number, number];

/** Distance from a block's centre to its corners at full size. */
export const R = 10;
/** Distance between the centres of two neighbours in one row. */
export const HW = R * Math.sqrt(3);

/** Neighbour offsets (dq, dr), in this order. */
export const DIRS: readonly Point[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, -1],
  [-1, 1],
];

/** The two corner blocks each side runs between, to be multiplied by N. */
export const SIDE_ENDS: Readonly<Record<Side, readonly [Point, Point]>> = {
  T: [
    [0, -1],
    [1, -1],
  ],
  UR: [
    [1, -1],
    [1, 0],
  ],
  LR: [
    [1, 0],
    [0, 1],
  ],
  B: [
    [0, 1],
    [-1, 1],
  ],
  LL: [
    [-1, 1],
    [-1, 0],
  ],
  UL: [
    [-1, 0],
    [0, -1],
  ],
};

/** The geometry of one radius: every position, index and neighbour list of its map. */
export interface Geo {
  /** Radius. */
  N: number;
  /** (q, r) by block index. */
  qr: Point[];
  /** Block index by "q,r". */
  index: Map<string, number>;
  /** Neighbour indices by block index, in offset order. */
  nb: number[][];
}

/** Each radius's geometry, made the first time it is asked for: the maps have only three radii. */
const MADE = new Map<number, Geo>();

export function cellCount(N: number): number {
  return 3 * N * (N + 1) + 1;
}

/** The geometry of radius N. */
export function geo(N: number): Geo {
  const known = MADE.get(N);
  if (known) return known;
  const qr: Point[] = [];
  const index = new Map<string, number>();
  for (let r = -N; r <= N; r++) {
    for (let q = -N; q <= N; q++) {
      if (Math.abs(q + r) > N) continue;
      index.set(`${q},${r}`, qr.length);
      qr.push([q, r]);
    }
  }
  const nb = qr.map(([q, r]) => {
    const list: number[] = [];
    for (const [dq, dr] of DIRS) {
      const j = index.get(`${q + dq},${r + dr}`);
      if (j !== undefined) list.push(j);
    }
    return list;
  });
  const made: Geo = { N, qr, index, nb };
  MADE.set(N, made);
  return made;
}

/** Block index of (q, r), or undefined off the map. */
export function at(g: Geo, q: number, r: number): number | undefined {
  return g.index.get(`${q},${r}`);
}

/** Drawing position of any (q, r). */
export function pos(q: number, r: number): [number, number] {
  return [HW * (q + r / 2), 1.5 * R * r];
}

export function center(g: Geo, i: number): [number, number] {
  const [q, r] = g.qr[i] ?? [0, 0];
  return pos(q, r);
}

export function neighbours(g: Geo, i: number): readonly number[] {
  return g.nb[i] ?? [];
}

/** Whether a (q, r) pair of radius N lies on a side. */
function qrOnSide(q: number, r: number, N: number, side: Side): boolean {
  switch (side) {
    case "T":
      return r === -N;
    case "UR":
      return q === N;
    case "LR":
      return q + r === N;
    case "B":
      return r === N;
    case "LL":
      return q === -N;
    case "UL":
      return q + r === -N;
  }
}

export function onEdge(g: Geo, i: number, side: Side): boolean {
  const p = g.qr[i];
  return p !== undefined && qrOnSide(p[0], p[1], g.N, side);
}

/** Whether block i lies on no side. */
export function isInner(g: Geo, i: number): boolean {
  const p = g.qr[i];
  if (!p) return false;
  const [q, r] = p;
  return Math.max(Math.abs(q), Math.abs(r), Math.abs(q + r)) < g.N;
}

/** The six corners of a pointy-topped hexagon, from the top clockwise. */
export function hexPts(cx: number, cy: number, r: number): [number, number][] {
  const out: [number, number][] = [];
  for (let k = 0; k < 6; k++) {
    const a = ((60 * k - 90) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** A coordinate with two decimals, as every drawn number is written. */
export function fix2(v: number): string {
  // Avoid "-0.00" for values that round to zero.
  const s = v.toFixed(2);
  return s === "-0.00" ? "0.00" : s;
}

export function ptsStr(points: readonly Point[]): string {
  return points.map(([x, y]) => `${fix2(x)},${fix2(y)}`).join(" ");
}

export function ptsPath(points: readonly Point[]): string {
  return `M${points.map(([x, y]) => `${fix2(x)} ${fix2(y)}`).join("L")}Z`;
}
