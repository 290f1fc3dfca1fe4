// The map drawing: view box, side bars, marks, chips, and which block a tap lands on.
import type { Page } from "@playwright/test";
import { at, geo } from "../core/geometry";
import type { Size } from "../core/state";
import { animationClock } from "../testing/clocks";
import { expect, test } from "../testing/fixture";
import { block, countClicks, makeGame, onScreen, openApp, type StoredRecord, tapped } from "../testing/games";
import type { TestGameOptions } from "../testing/testgame";

const NAMES = ["Ali", "Bea", "Cy", "Dee"];

/** A game of plain fahim blocks, nothing taken, for the named teams. */
function game(N: Size, teams = 2, turn = 0, more: TestGameOptions = {}) {
  return makeGame({ N, teams, turn, names: NAMES, fill: "fahim", ...more });
}

/** Opens the app on the stored game and resumes it onto the board. */
function open(page: Page, g: ReturnType<typeof makeGame>, record: Omit<StoredRecord, "game"> = {}) {
  return openApp(page, { ...record, game: g });
}

/** Block index of (q, r) on a map of radius N. */
function idx(N: number, q: number, r: number): number {
  const i = at(geo(N), q, r);
  if (i === undefined) throw new Error(`(${q}, ${r}) is off the map`);
  return i;
}

test.describe("the view box fits the map and its side bars", () => {
  const boxes: [Size, string][] = [
    [3, "-66.62 -61.00 133.24 122.00"],
    [4, "-83.94 -76.00 167.88 152.00"],
    [5, "-101.26 -91.00 202.53 182.00"],
  ];
  for (const [N, box] of boxes) {
    test(`radius ${N}`, async ({ page }) => {
      await open(page, game(N, 4));
      await expect(page.locator("#board")).toHaveAttribute("viewBox", box);
      // Tight, but every bar's round ends and every block lie inside it.
      const outside = await page.evaluate(() => {
        const svg = document.getElementById("board") as unknown as SVGSVGElement;
        const v = svg.viewBox.baseVal;
        const out: string[] = [];
        for (const e of svg.querySelectorAll<SVGGraphicsElement>(".bar, .cell .face")) {
          const b = e.getBBox();
          const pad = e.classList.contains("bar") ? Number(e.getAttribute("stroke-width")) / 2 : 0;
          if (
            b.x - pad < v.x ||
            b.y - pad < v.y ||
            b.x + b.width + pad > v.x + v.width ||
            b.y + b.height + pad > v.y + v.height
          )
            out.push(e.getAttribute("data-side") ?? e.parentElement?.getAttribute("data-i") ?? "?");
        }
        return out;
      });
      expect(outside).toEqual([]);
    });
  }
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
  const b = {
    own: idx(N, -4, 2), // team 0's chip on its starting side
    banned: idx(N, -3, 2), // free, imam only, touching team 0
    theirs: idx(N, -3, 1), // imam, held by team 1, touching team 0
    start: idx(N, -4, 0), // free, on team 0's starting side
    sel: idx(N, -4, 1), // selected, on the starting side
    far: idx(N, 3, -3), // free, out of reach
    x2: idx(N, 0, 0), // a free ×2 block
    x2held: idx(N, 1, 0), // a ×2 block held by team 1
    web: idx(N, 2, 0), // a web block held by team 1
    two: idx(N, -4, 3), // two colours on the starting side: adeeb right, lammah left
  };
  const g = game(N, 2, 0, {
    ban: { 0: "imam" },
    own: { [b.own]: 0, [b.theirs]: 1, [b.x2held]: 1, [b.web]: 1 },
    cells: {
      [b.banned]: { c: ["imam"], m: 1 },
      [b.theirs]: { c: ["imam"], m: 1 },
      [b.x2]: { c: ["adeeb"], m: 2 },
      [b.x2held]: { c: ["adeeb"], m: 2 },
      [b.web]: { c: [], m: 1, w: 1 },
      [b.two]: { c: ["adeeb", "lammah"], m: 1 },
    },
    with: { sel: b.sel, last: b.own },
  });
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
      // The ring that shows: the block's own (selected), or its glowing one above the map (pickable).
      const shows = [ring, document.querySelector(`#glow .ring[data-i="${i}"]`) as SVGPolygonElement].find(
        (r) => getComputedStyle(r).stroke !== "none",
      );
      const rs = shows && getComputedStyle(shows);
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
        ring: rs ? `${shows === ring ? "own" : "glow"} ${rs.stroke} ${rs.strokeWidth} ${rs.strokeDasharray}` : "none",
        chip: cell.querySelector(".chip")?.getAttribute("class") ?? null,
        label: cell.querySelector(".label")?.textContent ?? null,
        badge: cell.querySelector(".badge")?.textContent ?? null,
        web: cell.querySelectorAll(".face circle").length,
      };
    }
    return out;
  }, b);
  const ink = "glow rgb(20, 18, 31) 1.3px 2.6px, 2px";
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
  expect(info.sel).toMatchObject({ cls: "cell can sel", face: "face", ring: "own rgb(109, 59, 245) 2.6px none" });
  expect((info.sel as { scale: number }).scale).toBeCloseTo(1.06, 2);
  expect((info.sel as { shift: number }).shift).toBeLessThan(0.5);
  expect(info.far).toMatchObject({ cls: "cell", cursor: "auto", face: "face dimmed", opacity: "0.6", ring: "none" });
  expect(info.x2).toMatchObject({ face: "face dimmed", badge: "×2", chip: null });
  expect(info.x2held).toMatchObject({ face: "face", badge: null, chip: "chip" });
  expect(info.web).toMatchObject({ face: "face", chip: "chip", web: 1 });
  expect(info.two).toMatchObject({ cls: "cell can" });
  // Drawn once, the chip dropped in; drawing wrote nothing to the record. The next tap on the board (one that
  // unselects the selected block) is the turn's, which knows the chip has dropped; that drawing shows it still.
  await expect(block(page, b.own).locator(".chip")).toHaveClass("chip new");
  expect(await page.evaluate(() => window.vesk.state.game?.last)).toBe(b.own);
  await block(page, b.sel).tap();
  await expect(block(page, b.sel)).toHaveClass("cell can");
  await expect(block(page, b.own).locator(".chip")).toHaveClass("chip");
  expect(await page.evaluate(() => window.vesk.state.game?.last)).toBe(-1);
});

test("the rings follow the theme: ink and brand of the dark palette on a dark board", async ({ page }) => {
  const { g, b } = marked();
  await open(page, g, { theme: "dark" });
  const rings = await page.evaluate(
    ([start, sel]) => {
      const stroke = (ring: string) => getComputedStyle(document.querySelector(ring) as Element).stroke;
      return [stroke(`#glow .ring[data-i="${start}"]`), stroke(`#board .cell[data-i="${sel}"] .ring`)];
    },
    [b.start, b.sel] as const,
  );
  expect(rings).toEqual(["rgb(241, 240, 248)", "rgb(139, 92, 255)"]);
});

test("the selected face eases to its size when the selection changes, both ways, and only then", async ({ page }) => {
  const { g, b } = marked();
  await open(page, g);
  const animationRate = await animationClock(page);
  /** Every named face's size now and the easing it carries ("none" when it was drawn without one). */
  const faces = () =>
    page.evaluate(
      (blocks) => {
        const out: Record<string, { scale: number; easing: string }> = {};
        for (const [name, i] of Object.entries(blocks)) {
          const face = document.querySelector(`#board .cell[data-i="${i}"] .face`) as SVGGElement;
          const cs = getComputedStyle(face);
          out[name] = {
            scale: Math.round(new DOMMatrix(cs.transform).a * 1000) / 1000,
            easing: cs.animationName,
          };
        }
        return out;
      },
      { sel: b.sel, start: b.start },
    );
  expect(await faces()).toEqual({ sel: { scale: 1.06, easing: "none" }, start: { scale: 1, easing: "none" } });
  // Drawn again with the same selection (leaving the game and resuming it): no size changes, nothing plays.
  await page.locator("#exitBtn").tap();
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-board");
  expect(await faces()).toEqual({ sel: { scale: 1.06, easing: "none" }, start: { scale: 1, easing: "none" } });
  // Another block: the old face shrinks from 1.06 and the new one grows from 1.
  await animationRate(0);
  await block(page, b.start).tap();
  await expect(block(page, b.start)).toHaveClass(/\bsel\b/);
  expect(await faces()).toEqual({ sel: { scale: 1.06, easing: "shrink" }, start: { scale: 1, easing: "grow" } });
  await animationRate(1);
  await expect
    .poll(async () => {
      const f = await faces();
      return [f.sel?.scale, f.start?.scale];
    })
    .toEqual([1, 1.06]);
  // Unselected: it eases back down.
  await animationRate(0);
  await block(page, b.start).tap();
  await expect(block(page, b.start)).not.toHaveClass(/\bsel\b/);
  expect((await faces()).start).toEqual({ scale: 1.06, easing: "shrink" });
  await animationRate(1);
});

test("a map redrawn only where the selection moved is the map drawn whole", async ({ page }) => {
  const { g, b } = marked();
  await open(page, { ...g, sel: -1 });
  // The map and its rings as markup, without the easings, which only the drawing just after a select carries.
  const markup = () =>
    page.evaluate(() =>
      ["board", "glow"]
        .map((id) => (document.getElementById(id) as Element).outerHTML)
        .join("\n")
        .replace(/ (grow|shrink)(?=")/g, ""),
    );
  // Onto a block, onto another, off it, onto a third: each a select of one or two blocks, from the keyboard too.
  await block(page, b.two).tap();
  await block(page, b.start).tap();
  await block(page, b.start).tap();
  await block(page, b.start).focus();
  await page.keyboard.press("Enter");
  await expect(block(page, b.start)).toHaveClass(/\bsel\b/);
  const redrawn = await markup();
  // Leaving the game and resuming it draws every block again from the record.
  await page.locator("#exitBtn").tap();
  await page.locator("#confirmYes").tap();
  await onScreen(page, "scr-home");
  await page.locator("#homeResume").tap();
  await onScreen(page, "scr-board");
  expect(redrawn).toBe(await markup());
});

test("a select and its offers leave the map where it is: the whole drawing is never resized", async ({ page }) => {
  const { g, b } = marked();
  await open(page, { ...g, sel: -1 });
  const box = () =>
    page.evaluate(() => {
      const r = (document.getElementById("board") as Element).getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    });
  const before = await box();
  // Two category offers, then one, then nothing selected again.
  for (const [i, offers] of [
    [b.two, 2],
    [b.start, 1],
    [b.start, 1],
  ] as const) {
    await block(page, i).tap();
    await expect(page.locator("#boardAct button")).toHaveCount(offers);
    expect([i, await box()]).toEqual([i, before]);
  }
});

for (const lang of ["ar", "en"] as const) {
  test(`${lang}: the first colour of a two-colour block is on its right half, and board texts run left to right`, async ({
    page,
  }) => {
    const { g, b } = marked();
    await open(page, g, { lang });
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
      // The pickable rings glow together, in their layer above the map.
      const ring = "#glow";
      const chip = `#board .cell[data-i="${own}"] .chip`;
      const cs = getComputedStyle(document.querySelector(ring) as Element);
      const ds = getComputedStyle(document.querySelector(chip) as Element);
      return {
        lit: getComputedStyle(document.querySelector(`#glow .ring[data-i="${start}"]`) as Element).stroke,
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
    lit: "rgb(20, 18, 31)",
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
          ring: q(`#glow .ring[data-i="${start}"]`).stroke === "none" ? "unlit" : q("#glow").opacity,
          glow: q("#glow").animationName,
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
  const N = 4;
  const start = idx(N, -4, 0); // free, on team 0's starting side
  const next = idx(N, -3, 0); // its neighbour in the same row, out of reach
  const theirs = idx(N, -4, 2); // team 1's chip on team 0's starting side: pickable for a crossing
  // Each tap is known to have been handled before the selection is read.
  await countClicks(page);
  await open(page, game(N, 2, 0, { own: { [theirs]: 1 } }));
  /** Screen points of the places to tap, measured on the drawing as it stands. */
  const points = () =>
    page.evaluate(
      ([st, nx, th]) => {
        const svgEl = document.getElementById("board") as unknown as SVGSVGElement;
        const m = svgEl.getScreenCTM() as DOMMatrix;
        const toScreen = (x: number, y: number) => {
          const p = new DOMPoint(x, y).matrixTransform(m);
          return { x: p.x, y: p.y };
        };
        const centre = (i: number) => {
          const c = document.querySelector(`#board .cell[data-i="${i}"] .ring`) as SVGPolygonElement;
          const pts = [...c.points];
          return [pts.reduce((s, p) => s + p.x, 0) / 6, pts.reduce((s, p) => s + p.y, 0) / 6] as const;
        };
        const [ax, ay] = centre(st);
        // The start block and its neighbour in the same row, so the gap between them lies on the line of centres.
        const [bx, by] = centre(nx);
        const [ox, oy] = centre(th);
        const bar = document.querySelector('#board .bar[data-side="LL"]') as SVGLineElement;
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
      [start, next, theirs] as const,
    );
  /** The selection in the record and on the drawing. */
  const selection = () =>
    page.evaluate(() => ({
      sel: window.vesk.state.game?.sel,
      drawn: [...document.querySelectorAll("#board .cell.sel")].map((c) => Number(c.getAttribute("data-i"))),
    }));
  const tapAt = async (where: keyof Awaited<ReturnType<typeof points>>) => {
    const p = (await points())[where];
    await tapped(page, () => page.touchscreen.tap(p.x, p.y));
  };
  const none = { sel: -1, drawn: [] };
  const cases: [keyof Awaited<ReturnType<typeof points>>, number][] = [
    ["gap", -1],
    ["bar", -1],
    ["off", -1],
    ["face", start],
    ["chipLabel", theirs],
    ["chipEdge", theirs],
  ];
  for (const [where, want] of cases) {
    await tapAt(where);
    expect([where, await selection()]).toEqual([where, want < 0 ? none : { sel: want, drawn: [want] }]);
    if (want >= 0) {
      // The same place again unselects it, so the next case starts from a map with nothing selected.
      await tapAt(where);
      expect([where, await selection()]).toEqual([where, none]);
    }
  }
});

test("the web glyph: base, strands and spider in the sizes of a board block, bare on the web card", async ({
  page,
}) => {
  const web = idx(3, 0, 0);
  await open(page, game(3, 2, 0, { cells: { [web]: { c: [], m: 1, w: 1 } } }));
  const m = await block(page, web).locator(".face").innerHTML();
  expect(m).toContain('fill="#4a4a62"');
  expect(m).toContain('stroke-width="0.56"');
  expect(m).toContain('r="1.58"');
  expect(m).toContain('stroke-width="0.47"');
  expect((m.match(/<line /g) ?? []).length).toBe(6);
  expect((m.match(/<polygon /g) ?? []).length).toBe(3);
  // The web card's background art: the same glyph at corner radius 48, without its base.
  const bare = await page.locator("#webArt").innerHTML();
  expect(bare).toContain('stroke-width="2.88"');
  expect(bare).not.toContain("#4a4a62");
});
