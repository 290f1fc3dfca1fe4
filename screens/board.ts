// The map: side bars, blocks, badges, chips and the marks of what the team on turn may pick.
import { label } from "../content/labels";
import { CAT, catName, colorOf, labelOf, nameOf, readableOn } from "../content/teams";
import { at, center, fix2, type Geo, geo, HW, hexPts, pos, ptsStr, R, SIDE_ENDS, type Side } from "../core/geometry";
import { blocked, GOAL, startOf, targets, winningPath } from "../core/rules";
import { type Cell, type Game, state } from "../core/state";
import { reduceMotion } from "./device";
import { byId, svg } from "./dom";
import { markPath } from "./marks";

/** Corner radius of a drawn block; the rest of R is the gap between neighbours. */
const BLOCK = 0.93 * R;
/** How far a side bar lies outside the centres of that side's blocks. */
const SIDE_OFFSET = 1.32 * R;
/**
 * Room round the outer blocks in the view box: just what the side bars' round ends reach beyond them (5.1 above
 * and below, 4.7 to the sides), and a little more. The map is as wide as the screen allows, so this room is
 * all that stands between the blocks and a larger drawing.
 */
const MARGIN = 6;
const CHIP_R = 0.56 * R;
const LABEL_DY = 0.3;
/** Half the size of a category mark on a block, and where a two-colour block's halves carry theirs. */
const MARK = 0.2 * R;
const HALF_DX = 0.4 * R;
/** The dark theme's ground, under the map. */
const DARK_GROUND = "#0f0f16";
/** Fill of a web block's base. */
export const WEB_BASE = "#4a4a62";

/** The web glyph centred at (x, y) with corner radius r; fixed numbers only, so it is safe as markup. */
export function webMarkup(x: number, y: number, r: number, base: boolean): string {
  const corners = hexPts(x, y, r);
  const out: string[] = [];
  if (base) out.push(`<polygon points="${ptsStr(corners)}" fill="${WEB_BASE}"/>`);
  const spokes = corners.map(([cx, cy]) => `<line x1="${fix2(x)}" y1="${fix2(y)}" x2="${fix2(cx)}" y2="${fix2(cy)}"/>`);
  out.push(
    `<g fill="none" stroke="#fff" stroke-opacity="0.82" stroke-width="${fix2(0.06 * r)}" stroke-linecap="round" stroke-linejoin="round">`,
    ...spokes,
    `<polygon points="${ptsStr(hexPts(x, y, 0.4 * r))}"/>`,
    `<polygon points="${ptsStr(hexPts(x, y, 0.72 * r))}"/>`,
    "</g>",
    `<circle cx="${fix2(x)}" cy="${fix2(y)}" r="${fix2(0.17 * r)}" fill="#14121f" stroke="#fff" stroke-opacity="0.9" stroke-width="${fix2(0.05 * r)}"/>`,
  );
  return out.join("");
}

/** The view box of a map of radius N: left, top, width, height. */
export function viewBox(N: number): string {
  const halfW = HW * N + HW / 2 + MARGIN;
  const halfH = 1.5 * R * N + R + MARGIN;
  return [-halfW, -halfH, 2 * halfW, 2 * halfH].map(fix2).join(" ");
}

interface Stroke {
  color: string;
  width: number;
  dash?: string;
  opacity: number;
}

/** The bar along a side, just outside the centres of its blocks. */
function sideLine(side: Side, N: number, s: Stroke): SVGLineElement {
  const [e0, e1] = SIDE_ENDS[side];
  const [ax, ay] = pos(e0[0] * N, e0[1] * N);
  const [bx, by] = pos(e1[0] * N, e1[1] * N);
  const mx = (ax + bx) / 2;
  const my = (ay + by) / 2;
  const d = Math.hypot(mx, my) || 1;
  const ox = (mx / d) * SIDE_OFFSET;
  const oy = (my / d) * SIDE_OFFSET;
  const line = svg("line", {
    class: "bar",
    "data-side": side,
    x1: fix2(ax + ox),
    y1: fix2(ay + oy),
    x2: fix2(bx + ox),
    y2: fix2(by + oy),
    stroke: s.color,
    "stroke-width": s.width,
    "stroke-linecap": "round",
    opacity: s.opacity,
  });
  if (s.dash) line.setAttribute("stroke-dasharray", s.dash);
  // On the dark ground a team's colour is lifted until it stands out as well as it does on the light one.
  line.style.setProperty("--bar-d", readableOn(s.color, DARK_GROUND));
  if (s.opacity < 1) line.classList.add("other");
  return line;
}

/**
 * The game of the drawing on screen, so that a change of selection can ease in and out, and the new chip it has
 * dropped in, which drops only once (a game is known by its list of blocks, which every record of one game
 * shares); with what the drawing was worked out from, and the blocks whose easing it set, which the next
 * drawing takes off again.
 */
let drawn: {
  game: Game;
  dropped: number;
  can: ReadonlySet<number>;
  path: ReadonlySet<number>;
  keyOn: number;
  eased: readonly number[];
} | null = null;

/** One block on screen: its group, made once for the map so that it keeps the keyboard's focus, and its face. */
interface ShownBlock {
  g: SVGGElement;
  face: SVGGElement | null;
  /** What the block's drawing is made of: when this changes, the drawing is made anew. */
  shape: string;
  /** Its state (pickable, selected, banned, easing, what it says): a change only sets classes and attributes. */
  mode: string;
  /** Its ring in the glow above the map, lit while the block may be picked and is not the selected one. */
  glow: SVGPolygonElement;
}

/**
 * The map on screen: a redraw makes anew only the blocks whose drawing changed, and only sets the classes of
 * those whose state changed (a select or unselect touches two), instead of making the whole map again.
 */
let shown: { N: number; bars: string; blocks: ShownBlock[]; root: SVGGElement; rings: SVGGElement } | null = null;

function text(cls: string, x: number, y: number, size: number, value: string): SVGTextElement {
  return svg("text", { class: cls, x: fix2(x), y: fix2(y), "font-size": size }, value);
}

/** What a screen reader says for block i: its colours or web, ×2, who holds it, whether it can be picked. */
function blockName(game: Game, i: number, can: boolean, banned: boolean): string {
  const cell = game.cells[i];
  const owner = game.owner[i] ?? -1;
  const parts = [cell?.w === 1 ? label("web") : (cell?.c ?? []).map(catName).join(" / ")];
  if (cell && cell.m > 1) parts.push(label("multi"));
  if (owner >= 0) parts.push(label("heldBy", nameOf(owner)));
  if (banned) parts.push(label("banned"));
  else if (can) parts.push(label("canPick"));
  if (game.sel === i) parts.push(label("selected"));
  return parts.join(", ");
}

/** The block the keyboard is on: the one focused before a redraw, else the selection, else the first pickable. */
function focusTarget(game: Game, can: ReadonlySet<number>, focused: number): number {
  if (focused >= 0 && focused < game.cells.length) return focused;
  if (game.sel >= 0) return game.sel;
  return can.values().next().value ?? 0;
}

/** Everything block i of the drawing shows and says, but its place in the keyboard order. */
interface BlockLook {
  cell: Cell;
  owner: number;
  can: boolean;
  sel: boolean;
  banned: boolean;
  /** "grow" or "shrink" when the selection moved onto or off this block since the last drawing. */
  ease: string;
  /** On the winning path of a game just won. */
  path: boolean;
  drop: boolean;
  name: string;
}

function blockLook(
  game: Game,
  i: number,
  can: ReadonlySet<number>,
  team: number,
  wasSel: number,
  dropped: number,
  path: ReadonlySet<number>,
): BlockLook {
  const owner = game.owner[i] ?? -1;
  const banned = owner < 0 && blocked(game, i, team);
  const sel = game.sel === i;
  const ease = sel && wasSel !== i ? "grow" : wasSel === i && !sel ? "shrink" : "";
  return {
    cell: game.cells[i] as Cell,
    owner,
    can: can.has(i),
    sel,
    banned,
    ease,
    path: path.has(i),
    drop: owner >= 0 && game.last === i && dropped !== i,
    name: blockName(game, i, can.has(i), banned),
  };
}

/** What block i's drawing is made of: equal keys make equal drawings. */
function shapeKey(b: BlockLook): string {
  const c = b.cell;
  const team = b.owner >= 0 ? `${b.owner} ${colorOf(b.owner)} ${labelOf(b.owner)}` : "";
  return [c.w ?? 0, c.c.join("+"), c.m, team, +b.drop].join("|");
}

function modeKey(b: BlockLook): string {
  return [+b.can, +b.sel, +b.banned, +b.path, b.ease, b.name].join("|");
}

/** The classes and attributes of a block's state, on its group and its face. */
function setMode(g: SVGGElement, face: SVGGElement | null, b: BlockLook): void {
  const cell = b.sel ? (b.can ? "cell can sel" : "cell sel") : b.can ? "cell can" : b.path ? "cell path" : "cell";
  setAttr(g, "class", cell);
  setAttr(g, "aria-label", b.name);
  setAttr(g, "aria-disabled", String(!b.can));
  setAttr(g, "aria-pressed", String(b.sel));
  if (!face) return;
  const cls = ["face"];
  // The size change of a face whose selection changed is played (its class is new), never transitioned.
  if (b.ease) cls.push(b.ease);
  if (b.banned) cls.push("banned");
  else if (b.owner < 0 && !b.can && !b.sel) cls.push("dimmed");
  setAttr(face, "class", cls.join(" "));
}

/** Sets an attribute where its value changes: the same value written again is still a change to the page. */
function setAttr(e: Element, name: string, value: string): void {
  if (e.getAttribute(name) !== value) e.setAttribute(name, value);
}

/** Draws block i into its group; returns the face. */
function drawBlock(map: Geo, g: SVGGElement, i: number, b: BlockLook): SVGGElement {
  const [x, y] = center(map, i);
  const { cell, owner } = b;
  const face = svg("g", { class: "face" });
  face.style.transformOrigin = `${fix2(x)}px ${fix2(y)}px`;
  setMode(g, face, b);
  const corners = hexPts(x, y, BLOCK);
  const [c0, c1] = cell.c;
  if (cell.w === 1) {
    face.innerHTML = webMarkup(x, y, BLOCK, true);
  } else if (c0 && c1) {
    // First colour on the right half, second on the left, whatever the reading direction.
    face.append(
      svg("polygon", { points: ptsStr(corners.slice(0, 4)), fill: CAT[c0].color }),
      svg("polygon", { points: ptsStr([...corners.slice(3), corners[0] as [number, number]]), fill: CAT[c1].color }),
    );
  } else if (c0) {
    face.append(svg("polygon", { points: ptsStr(corners), fill: CAT[c0].color }));
  }
  if (owner < 0 && cell.w !== 1) {
    // The marks tell the colours apart for eyes that cannot; a chip covers them once the block is taken.
    const multi = cell.m > 1;
    const marks =
      c0 && c1
        ? [markPath(c0, x + HALF_DX, y, MARK * 0.85), markPath(c1, x - HALF_DX, y, MARK * 0.85)]
        : c0
          ? [markPath(c0, x, multi ? y - 0.5 * R : y, multi ? MARK * 0.75 : MARK)]
          : [];
    face.append(svg("path", { class: "mark", d: marks.join("") }));
  }
  if (owner < 0 && cell.m > 1) face.append(text("badge", x, y + 0.12 * R, 6.4, `×${cell.m}`));
  const parts: SVGElement[] = [face, svg("polygon", { class: "ring", points: ptsStr(corners) })];

  if (owner >= 0) {
    const chip = svg("g", { class: "chip" });
    chip.style.transformOrigin = `${fix2(x)}px ${fix2(y)}px`;
    if (b.drop) chip.classList.add("new");
    chip.append(
      svg("circle", {
        cx: fix2(x),
        cy: fix2(y),
        r: CHIP_R,
        fill: colorOf(owner),
        stroke: "#fff",
        "stroke-width": 1.7,
      }),
      text("label", x, y + LABEL_DY, 7, labelOf(owner)),
    );
    parts.push(chip);
  }
  g.replaceChildren(...parts);
  return face;
}

function drawBars(game: Game, team: number): SVGGElement {
  const N = game.N;
  const bars = svg("g", { class: "bars" });
  const home = startOf(team);
  bars.append(sideLine(GOAL[home], N, { color: colorOf(team), width: 2.4, dash: "3 3.4", opacity: 0.9 }));
  for (let k = 0; k < game.teams; k++) {
    const mine = k === team;
    bars.append(sideLine(startOf(k), N, { color: colorOf(k), width: mine ? 3.8 : 2.4, opacity: mine ? 1 : 0.55 }));
  }
  return bars;
}

/** Which of the two names of the glow the drawing on screen uses. */
let glowB = false;
/** The blocks the team on turn may pick, as the glow on screen last started over for them. */
let glowFor = "";

/**
 * The pickable blocks' dashed rings are drawn in a layer of their own above the map, and that layer glows as
 * a whole: one animation the compositor plays, however many blocks may be picked, with no redraw of the map
 * on any frame of it, and a turn that changes every pickable block only lights other rings.
 */
function glowLayer(): SVGSVGElement {
  return byId("glow") as unknown as SVGSVGElement;
}

/** Whether `game` is `before` with only its selection (and its message) moved: what a select makes. */
function onlySelMoved(before: Game, game: Game): boolean {
  if (before === game) return false;
  const keys = Object.keys(game) as (keyof Game)[];
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((k) => k === "sel" || k === "msg" || game[k] === before[k]);
}

export function renderBoard(): void {
  const game = state.game;
  if (!game) return;
  const N = game.N;
  const map = geo(N);
  const team = game.turn;
  const root = byId("board") as unknown as SVGSVGElement;
  const focused = root.contains(document.activeElement) ? blockOf(document.activeElement) : -1;
  // A select or unselect changes two blocks at most: the rest of the map is left as it was worked out.
  const quick = drawn && shown && root.contains(shown.root) && onlySelMoved(drawn.game, game) ? drawn : null;
  // Nothing more is picked on a board whose game has just been won.
  const can = quick ? quick.can : game.winner >= 0 ? new Set<number>() : targets(game, team);
  const keyOn = focusTarget(game, can, focused);
  const glow = glowLayer();
  // A first drawing, or one of another game, shows the selection as it is, without easing.
  const same = drawn?.game.cells === game.cells ? drawn : null;
  const wasSel = same ? same.game.sel : game.sel;
  const dropped = same ? same.dropped : -1;
  const path = quick ? quick.path : new Set(game.winner >= 0 ? winningPath(game, game.winner) : []);

  if (!quick) {
    const box = viewBox(N);
    if (root.getAttribute("viewBox") !== box) root.setAttribute("viewBox", box);
    if (glow.getAttribute("viewBox") !== box) glow.setAttribute("viewBox", box);
    root.classList.toggle("won", game.winner >= 0);
    const barsKey = [N, team, game.teams, ...Array.from({ length: game.teams }, (_, k) => colorOf(k))].join("|");
    if (!shown || shown.N !== N || shown.blocks.length !== game.cells.length || !root.contains(shown.root)) {
      const blocks = svg("g", { class: "cells" });
      const rings = svg("g", { class: "rings" });
      shown = { N, bars: "", blocks: [], root: blocks, rings };
      root.replaceChildren(drawBars(game, team), blocks);
      glow.replaceChildren(rings);
      shown.bars = barsKey;
    } else if (shown.bars !== barsKey) {
      root.firstElementChild?.replaceWith(drawBars(game, team));
      shown.bars = barsKey;
    }
  }
  const view = shown as NonNullable<typeof shown>;
  const fresh: SVGGElement[] = [];
  const freshRings: SVGPolygonElement[] = [];
  const update = (i: number): void => {
    const look = blockLook(game, i, can, team, wasSel, dropped, path);
    const shape = shapeKey(look);
    const mode = modeKey(look);
    let b = view.blocks[i];
    if (!b) {
      const [x, y] = center(map, i);
      const ring = svg("polygon", { class: "ring", "data-i": i, points: ptsStr(hexPts(x, y, BLOCK)) });
      b = { g: svg("g", { "data-i": i, role: "button" }), face: null, shape: "", mode: "", glow: ring };
      view.blocks[i] = b;
      fresh.push(b.g);
      freshRings.push(ring);
    }
    const lit = look.can && !look.sel;
    if (b.glow.classList.contains("lit") !== lit) b.glow.classList.toggle("lit", lit);
    if (b.shape !== shape) {
      b.face = drawBlock(map, b.g, i, look);
    } else if (b.mode !== mode) {
      setMode(b.g, b.face, look);
    }
    b.shape = shape;
    b.mode = mode;
    setAttr(b.g, "tabindex", i === keyOn ? "0" : "-1");
  };
  if (quick) {
    for (const i of new Set([...quick.eased, game.sel, quick.keyOn, keyOn])) if (i >= 0) update(i);
  } else {
    for (let i = 0; i < game.cells.length; i++) update(i);
  }
  if (fresh.length) view.root.append(...fresh);
  if (freshRings.length) view.rings.append(...freshRings);
  // Other blocks to pick (a new turn, a chip down) start the glow over, as a map made anew would: it goes by
  // its other name. A select only takes its block's ring out of the glow, which glows on as it was.
  const canKey = quick ? glowFor : [...can].join(" ");
  if (fresh.length || canKey !== glowFor) {
    glowFor = canKey;
    glowB = !glowB;
    glow.classList.toggle("glow-b", glowB);
  }
  if (!quick) root.setAttribute("aria-label", label("map"));
  // The blocks' groups stay, and with them the keyboard's focus; only a map drawn anew needs it put back.
  const onBlock = view.blocks[keyOn]?.g;
  if (focused >= 0 && onBlock && document.activeElement !== onBlock) onBlock.focus();
  drawn = { game, dropped: game.last, can, path, keyOn, eased: [wasSel, game.sel] };
}

/**
 * A short sign on a block the team may not take: the block shakes (under reduced motion it dims for a moment
 * instead). Only the drawing moves; nothing of the game changes.
 */
export function refuse(i: number): void {
  const face = shown?.blocks[i]?.face;
  if (!face) return;
  const frames = reduceMotion
    ? [{ opacity: 1 }, { opacity: 0.4 }, { opacity: 1 }]
    : [
        { transform: "translateX(0)" },
        { transform: "translateX(-1.6px)" },
        { transform: "translateX(1.6px)" },
        { transform: "translateX(-0.8px)" },
        { transform: "translateX(0)" },
      ];
  face.animate(frames, { duration: 280, easing: "ease-in-out", composite: "add" });
}

/** The block under a tap: its face or chip, never a gap, a bar or the space round the map. */
export function blockOf(target: EventTarget | null): number {
  const g = (target as Element | null)?.closest?.(".cell");
  const i = g ? Number(g.getAttribute("data-i")) : -1;
  return Number.isInteger(i) ? i : -1;
}

/**
 * The neighbour an arrow key moves to, on the map as drawn (it is never mirrored): left and right along the
 * row, up to the upper right and down to the lower left, so that up then down comes back; the other upper or
 * lower neighbour where that one is off the map.
 */
const ARROWS: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  ArrowRight: [[1, 0]],
  ArrowLeft: [[-1, 0]],
  ArrowUp: [
    [1, -1],
    [0, -1],
  ],
  ArrowDown: [
    [-1, 1],
    [0, 1],
  ],
};

function moveFocus(ev: KeyboardEvent, onCell: (i: number) => void): void {
  const game = state.game;
  const i = blockOf(ev.target);
  if (!game || i < 0) return;
  if (ev.key === "Enter" || ev.key === " ") {
    ev.preventDefault();
    onCell(i);
    return;
  }
  const steps = ARROWS[ev.key];
  if (!steps) return;
  ev.preventDefault();
  const g = geo(game.N);
  const [q, r] = g.qr[i] ?? [0, 0];
  for (const [dq, dr] of steps) {
    const j = at(g, q + dq, r + dr);
    if (j === undefined) continue;
    const root = byId("board");
    const from = root.querySelector<SVGGElement>(`.cell[data-i="${i}"]`);
    const to = root.querySelector<SVGGElement>(`.cell[data-i="${j}"]`);
    from?.setAttribute("tabindex", "-1");
    to?.setAttribute("tabindex", "0");
    to?.focus();
    return;
  }
}

/** Hands every tap on a block, and Enter or Space on the focused one, to `onCell`; bound once at start. */
export function bindBoard(onCell: (i: number) => void): void {
  const root = byId("board");
  root.addEventListener("click", (ev) => {
    const i = blockOf(ev.target);
    if (i >= 0) onCell(i);
  });
  root.addEventListener("keydown", (ev) => moveFocus(ev, onCell));
  // A tap selects without taking the keyboard's focus into the map, as a tap on a button does on an iPhone:
  // focusing a block restyles the map inside the tap, before its frame. Where the keyboard is in the map
  // already, the focus goes to the block tapped, without its ring.
  root.addEventListener("mousedown", (ev) => {
    if (blockOf(ev.target) >= 0 && !root.contains(document.activeElement)) ev.preventDefault();
  });
  // The block the keyboard is on shows its own ring instead of the glowing one.
  root.addEventListener("focusin", (ev) => keyRing(ev.target, (ev.target as Element).matches(":focus-visible")));
  root.addEventListener("focusout", (ev) => keyRing(ev.target, false));
}

function keyRing(target: EventTarget | null, on: boolean): void {
  const i = blockOf(target);
  shown?.blocks[i]?.glow.classList.toggle("key", on);
}
