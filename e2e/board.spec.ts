// The map drawing: view box, side bars, marks, chips, and which block a tap lands on.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture";
import { storedGame as game, openBoard as open } from "./games";

type Rec = Window & { picked: number[] };
declare const window: Rec;

/** Block index of (q, r) on a map of radius N: rows r from −N to N, q from −N to N within a row. */
function idx(N: number, q: number, r: number): number {
  let i = 0;
  for (let rr = -N; rr <= N; rr++) {
    for (let qq = -N; qq <= N; qq++) {
      if (Math.abs(qq + rr) > N) continue;
      if (qq === q && rr === r) return i;
      i++;
    }
  }
  throw new Error(`(${q}, ${r}) is off the map`);
}

test("the view box fits the map and its side bars for every size", async ({ page }) => {
  await open(page, game(4));
  const boxes = await page.evaluate(() =>
    [3, 4, 5].map((N) => {
      const g = window.vesk.state.game;
      if (!g) throw new Error("no game");
      g.N = N as 3 | 4 | 5;
      g.cells = Array.from({ length: 3 * N * (N + 1) + 1 }, () => ({ c: ["fahim" as const], m: 1 as const }));
      g.owner = g.cells.map(() => -1);
      window.vesk.renderBoard();
      return document.getElementById("board")?.getAttribute("viewBox");
    }),
  );
  expect(boxes).toEqual([
    "-77.82 -72.20 155.64 144.40",
    "-95.14 -87.20 190.28 174.40",
    "-112.46 -102.20 224.93 204.40",
  ]);
});

function bars(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("#board .bar")].map((b) => ({
      side: b.getAttribute("data-side"),
      color: b.getAttribute("stroke"),
      width: b.getAttribute("stroke-width"),
      dash: b.getAttribute("stroke-dasharray"),
      opacity: b.getAttribute("opacity"),
      ends: ["x1", "y1", "x2", "y2"].map((a) => b.getAttribute(a)).join(" "),
    })),
  );
}

test("two teams, team 0 on turn: its goal dashed along UR, its bar along LL, team 1's faint along LR", async ({
  page,
}) => {
  await open(page, game(4));
  const b = await bars(page);
  expect(b.map(({ ends: _e, ...rest }) => rest)).toEqual([
    { side: "UR", color: "#f76b15", width: "2.4", dash: "3 3.4", opacity: "0.9" },
    { side: "LL", color: "#f76b15", width: "3.8", dash: null, opacity: "1" },
    { side: "LR", color: "#d6409f", width: "2.4", dash: null, opacity: "0.55" },
  ]);
  expect(b.every((x) => !["T", "B", "UL"].includes(x.side ?? ""))).toBe(true);
});

test("four teams, team 2 on turn: the goal line along T lies beneath team 3's starting bar, 13.2 above the top row", async ({
  page,
}) => {
  await open(page, game(4, 4, 2));
  const b = await bars(page);
  expect(b.map((x) => `${x.side} ${x.color} ${x.width} ${x.dash ?? "-"}`)).toEqual([
    "T #334155 2.4 3 3.4",
    "LL #f76b15 2.4 -",
    "LR #d6409f 2.4 -",
    "B #334155 3.8 -",
    "T #8b5a2b 2.4 -",
  ]);
  expect(b[0]?.ends).toBe("-34.64 -73.20 34.64 -73.20");
  expect(b[4]?.ends).toBe("-34.64 -73.20 34.64 -73.20");
});

/** A game on radius 4 where team 0 (lower-left side) holds a chip and imam is banned for it. */
function marked() {
  const N = 4;
  const g = game(N);
  const at = (q: number, r: number) => idx(N, q, r);
  const b = {
    own: at(-4, 2), // team 0's chip on its starting side
    banned: at(-3, 2), // free, imam only, touching team 0
    theirs: at(-3, 1), // imam, held by team 1, touching team 0
    start: at(-4, 0), // free, on team 0's starting side
    sel: at(-4, 1), // selected, on the starting side
    far: at(3, -3), // free, out of reach
    x2: at(0, 0), // a free ×2 block
    x2held: at(1, 0), // a ×2 block held by team 1
    web: at(2, 0), // a web block held by team 1
    two: at(-4, 3), // two colours on the starting side: adeeb right, lammah left
  };
  g.ban = { 0: "imam" };
  g.owner[b.own] = 0;
  g.owner[b.theirs] = 1;
  g.owner[b.x2held] = 1;
  g.owner[b.web] = 1;
  g.cells[b.banned] = { c: ["imam"], m: 1 };
  g.cells[b.theirs] = { c: ["imam"], m: 1 };
  g.cells[b.x2] = { c: ["adeeb"], m: 2 };
  g.cells[b.x2held] = { c: ["adeeb"], m: 2 };
  g.cells[b.web] = { c: [], m: 1, w: 1 };
  g.cells[b.two] = { c: ["adeeb", "lammah"], m: 1 };
  g.sel = b.sel;
  g.last = b.own;
  return { g, b };
}

test("the marks of a prepared game", async ({ page }) => {
  const { g, b } = marked();
  await open(page, g);
  const info = await page.evaluate((blocks) => {
    const out: Record<string, unknown> = {};
    for (const [name, i] of Object.entries(blocks)) {
      const cell = document.querySelector(`#board .cell[data-i="${i}"]`) as SVGGElement;
      const face = cell.querySelector(".face") as SVGGElement;
      const ring = cell.querySelector(".ring") as SVGPolygonElement;
      const rs = getComputedStyle(ring);
      out[name] = {
        cls: cell.getAttribute("class"),
        cursor: getComputedStyle(cell).cursor,
        face: face.getAttribute("class"),
        opacity: getComputedStyle(face).opacity,
        scale: new DOMMatrix(getComputedStyle(face).transform).a,
        // How far the face's middle lies from its ring's, in screen pixels: it grows round its own centre.
        shift: (() => {
          const a = face.getBoundingClientRect();
          const c = ring.getBoundingClientRect();
          return Math.hypot(a.x + a.width / 2 - (c.x + c.width / 2), a.y + a.height / 2 - (c.y + c.height / 2));
        })(),
        ring: rs.stroke === "none" ? "none" : `${rs.stroke} ${rs.strokeWidth} ${rs.strokeDasharray}`,
        chip: cell.querySelector(".chip")?.getAttribute("class") ?? null,
        label: cell.querySelector(".label")?.textContent ?? null,
        badge: cell.querySelector(".badge")?.textContent ?? null,
        web: cell.querySelectorAll(".face circle").length,
      };
    }
    return out;
  }, b);
  const ink = "rgb(20, 18, 31) 1.3px 2.6px, 2px";
  expect(info.own).toMatchObject({
    cls: "cell",
    face: "face",
    opacity: "1",
    chip: "chip new",
    label: "A",
    ring: "none",
  });
  expect(info.banned).toMatchObject({ cls: "cell", face: "face banned", opacity: "0.22", chip: null });
  expect(info.theirs).toMatchObject({ cls: "cell", face: "face", opacity: "1", chip: "chip", label: "B" });
  expect(info.start).toMatchObject({ cls: "cell can", cursor: "pointer", face: "face", opacity: "1", ring: ink });
  expect(info.sel).toMatchObject({ cls: "cell can sel", face: "face", ring: "rgb(109, 59, 245) 2.6px none" });
  expect((info.sel as { scale: number }).scale).toBeCloseTo(1.06, 2);
  expect((info.sel as { shift: number }).shift).toBeLessThan(0.5);
  expect(info.far).toMatchObject({ cls: "cell", cursor: "auto", face: "face dimmed", opacity: "0.6", ring: "none" });
  expect(info.x2).toMatchObject({ face: "face dimmed", badge: "×2", chip: null });
  expect(info.x2held).toMatchObject({ face: "face", badge: null, chip: "chip" });
  expect(info.web).toMatchObject({ face: "face", chip: "chip", web: 1 });
  expect(info.two).toMatchObject({ cls: "cell can" });
  // Drawn once: the chip dropped in and the record forgot it; the next drawing shows it still.
  const again = await page.evaluate((i) => {
    const last = window.vesk.state.game?.last;
    window.vesk.renderBoard();
    return { last, cls: document.querySelector(`#board .cell[data-i="${i}"] .chip`)?.getAttribute("class") };
  }, b.own);
  expect(again).toEqual({ last: -1, cls: "chip" });
});

test("the rings follow the theme: ink and brand of the dark palette on a dark board", async ({ page }) => {
  const { g, b } = marked();
  await open(page, g);
  const rings = await page.evaluate(
    ([start, sel]) => {
      window.vesk.state.theme = "dark";
      window.vesk.applyTheme();
      const stroke = (i: number) =>
        getComputedStyle(document.querySelector(`#board .cell[data-i="${i}"] .ring`) as Element).stroke;
      return [stroke(start), stroke(sel)];
    },
    [b.start, b.sel] as const,
  );
  expect(rings).toEqual(["rgb(241, 240, 248)", "rgb(139, 92, 255)"]);
});

test("the selected face eases to its size when the selection changes, both ways, and only then", async ({ page }) => {
  const { g, b } = marked();
  await open(page, g);
  const start = b.start;
  /** Redraws with a selection, then samples every face's size and running animations right away. */
  const redraw = (sel: number) =>
    page.evaluate(
      ([s, blocks]) => {
        const game = window.vesk.state.game;
        if (game) game.sel = s;
        window.vesk.renderBoard();
        const out: Record<string, { scale: number; moving: boolean }> = {};
        for (const [name, i] of Object.entries(blocks)) {
          const face = document.querySelector(`#board .cell[data-i="${i}"] .face`) as SVGGElement;
          out[name] = {
            scale: Math.round(new DOMMatrix(getComputedStyle(face).transform).a * 1000) / 1000,
            moving: face.getAnimations().length > 0,
          };
        }
        return out;
      },
      [sel, { sel: b.sel, start }] as const,
    );
  // Drawn once already with b.sel selected: drawing it again changes no size and plays nothing.
  expect(await redraw(b.sel)).toEqual({ sel: { scale: 1.06, moving: false }, start: { scale: 1, moving: false } });
  // Another block: the old face shrinks from 1.06 and the new one grows from 1.
  expect(await redraw(start)).toEqual({ sel: { scale: 1.06, moving: true }, start: { scale: 1, moving: true } });
  await page.waitForTimeout(300);
  expect(await redraw(start)).toEqual({ sel: { scale: 1, moving: false }, start: { scale: 1.06, moving: false } });
  // Unselected: it eases back down.
  expect((await redraw(-1)).start).toEqual({ scale: 1.06, moving: true });
});

for (const lang of ["ar", "en"]) {
  test(`${lang}: the first colour of a two-colour block is on its right half, and board texts run left to right`, async ({
    page,
  }) => {
    const { g, b } = marked();
    await open(page, g, lang);
    const r = await page.evaluate((i) => {
      const polys = [...document.querySelectorAll(`#board .cell[data-i="${i}"] .face polygon`)] as SVGPolygonElement[];
      const mid = (p: SVGPolygonElement) => {
        const box = p.getBoundingClientRect();
        return box.left + box.width / 2;
      };
      return {
        fills: polys.map((p) => p.getAttribute("fill")),
        rightFirst: mid(polys[0] as SVGPolygonElement) > mid(polys[1] as SVGPolygonElement),
        dir: getComputedStyle(document.querySelector("#board .label") as Element).direction,
      };
    }, b.two);
    expect(r).toEqual({ fills: ["#f2b200", "#1f9d55"], rightFirst: true, dir: "ltr" });
  });
}

test("in full motion a pickable ring glows without end and a new chip drops in once", async ({ page }) => {
  const { g, b } = marked();
  await open(page, g);
  const r = await page.evaluate(
    ([start, own]) => {
      /** The element's one animation, paused at a time, and what it shows then. */
      const at = (sel: string, ms: number) => {
        const e = document.querySelector(sel) as Element;
        const [a] = e.getAnimations();
        if (!a) return null;
        a.pause();
        a.currentTime = ms;
        const cs = getComputedStyle(e);
        const m = new DOMMatrix(cs.transform);
        return { opacity: Number(cs.opacity).toFixed(2), scale: m.a.toFixed(2), dy: m.f.toFixed(2) };
      };
      const ring = `#board .cell[data-i="${start}"] .ring`;
      const chip = `#board .cell[data-i="${own}"] .chip`;
      const cs = getComputedStyle(document.querySelector(ring) as Element);
      const ds = getComputedStyle(document.querySelector(chip) as Element);
      return {
        ring: [cs.animationDuration, cs.animationIterationCount, cs.animationDirection, cs.animationTimingFunction],
        ringFrom: at(ring, 0)?.opacity,
        ringTo: at(ring, 1300)?.opacity,
        chip: [ds.animationDuration, ds.animationIterationCount, ds.animationTimingFunction],
        chipFrom: at(chip, 0),
        chipAt60: at(chip, 300)?.opacity,
        chipTo: at(chip, 500),
      };
    },
    [b.start, b.own] as const,
  );
  expect(r).toEqual({
    ring: ["1.3s", "infinite", "alternate", "ease-in-out"],
    ringFrom: "0.25",
    ringTo: "1.00",
    chip: ["0.5s", "1", "cubic-bezier(0.2, 1.5, 0.4, 1)"],
    chipFrom: { opacity: "0.00", scale: "1.60", dy: "-9.00" },
    chipAt60: "1.00",
    chipTo: { opacity: "1.00", scale: "1.00", dy: "0.00" },
  });
});

test.describe("reduced motion", () => {
  test.use({ contextOptions: { reducedMotion: "reduce" } });
  test("pickable rings stay at full strength and a new chip simply appears", async ({ page }) => {
    const { g, b } = marked();
    await open(page, g);
    const r = await page.evaluate(
      ([start, own]) => {
        const q = (s: string) => getComputedStyle(document.querySelector(s) as Element);
        return {
          ring: q(`#board .cell[data-i="${start}"] .ring`).opacity,
          glow: q(`#board .cell[data-i="${start}"] .ring`).animationName,
          drop: q(`#board .cell[data-i="${own}"] .chip`).animationName,
        };
      },
      [b.start, b.own] as const,
    );
    expect(r).toEqual({ ring: "1", glow: "none", drop: "none" });
  });
});

test("a tap lands on the block whose face or chip is under it, and on none in a gap, on a bar or off the map", async ({
  page,
}) => {
  const { g, b } = marked();
  g.sel = -1; // no enlarged face, so every gap is as drawn
  await open(page, g);
  await page.evaluate(() => {
    window.picked = [];
    window.vesk.bindBoard((i) => window.picked.push(i));
  });
  const pts = await page.evaluate(
    ([own, start, next]) => {
      const svgEl = document.getElementById("board") as unknown as SVGSVGElement;
      const m = svgEl.getScreenCTM() as DOMMatrix;
      const toScreen = (x: number, y: number) => new DOMPoint(x, y).matrixTransform(m);
      const centre = (i: number) => {
        const c = document.querySelector(`#board .cell[data-i="${i}"] .ring`) as SVGPolygonElement;
        const pts = [...c.points];
        return [pts.reduce((s, p) => s + p.x, 0) / 6, pts.reduce((s, p) => s + p.y, 0) / 6] as const;
      };
      const [ax, ay] = centre(start);
      const [bx, by] = centre(next);
      const bar = document.querySelector('#board .bar[data-side="LL"]') as SVGLineElement;
      const [ox, oy] = centre(own);
      return {
        face: toScreen(ax + 4, ay),
        chipLabel: toScreen(ox, oy + 0.3),
        chipEdge: toScreen(ox + 5, oy),
        gap: toScreen((ax + bx) / 2, (ay + by) / 2),
        bar: toScreen(
          (bar.x1.baseVal.value + bar.x2.baseVal.value) / 2,
          (bar.y1.baseVal.value + bar.y2.baseVal.value) / 2,
        ),
        off: toScreen(0, -80),
      };
    },
    // The start block and its neighbour on the same row, so the gap between them lies on the line of centres.
    [b.own, b.start, idx(4, -3, 0)] as const,
  );
  const cases: [keyof typeof pts, number[]][] = [
    ["gap", []],
    ["bar", []],
    ["off", []],
    ["face", [b.start]],
    ["chipLabel", [b.own]],
    ["chipEdge", [b.own]],
  ];
  for (const [where, want] of cases) {
    await page.evaluate(() => {
      window.picked = [];
    });
    const p = pts[where];
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForTimeout(50);
    expect([where, await page.evaluate(() => window.picked)]).toEqual([where, want]);
  }
});

test("the web glyph: base, strands and spider in the sizes of a board block", async ({ page }) => {
  await open(page, game(3));
  const m = await page.evaluate(() => window.vesk.webMarkup(0, 0, 9.3, true));
  expect(m).toContain('fill="#4a4a62"');
  expect(m).toContain('stroke-width="0.56"');
  expect(m).toContain('r="1.58"');
  expect(m).toContain('stroke-width="0.47"');
  expect((m.match(/<line /g) ?? []).length).toBe(6);
  expect((m.match(/<polygon /g) ?? []).length).toBe(3);
  const bare = await page.evaluate(() => window.vesk.webMarkup(0, 0, 48, false));
  expect(bare).not.toContain("#4a4a62");
});
