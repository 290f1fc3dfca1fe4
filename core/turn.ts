// A turn of the game as one pure function: the record, an action and a random source in; the next record and
// what the table should see, hear and feel out. Everything a player can do during a game is an action here.
import { type Decks, pickDuel, type Rand, type Used } from "./draw";
import type { OwnEntry } from "./own";
import { cardFits, cardLost, drawQ, forgetCard, type OwnPlay } from "./owndraw";
import { allowedCats, hasCrossed, nextTurn, targets } from "./rules";
import { CAT_IDS, type CatId, type Game, type MsgKey, NO_CARD } from "./state";

export type Action =
  /** A tap on a block: selects it, or lets go of the block already selected. */
  | { kind: "select"; cell: number }
  /** The offer of a question in one of the selected block's colours. */
  | { kind: "ask"; cat: CatId }
  /** The offer of a crossing on the selected block, which another team holds. */
  | { kind: "duel" }
  /** The offer of the selected web block. */
  | { kind: "web" }
  /** The question card turned face up. */
  | { kind: "flip" }
  /** The reader's verdict on the card. */
  | { kind: "verdict"; right: boolean }
  /** The team that won the crossing: the attacker (the team on turn) or the defender. */
  | { kind: "duelWon"; team: number }
  /** The web card's button. */
  | { kind: "webDone" }
  /** The team on turn gives its turn up. */
  | { kind: "pass" }
  /** The won game is put away, once its win screen is up. */
  | { kind: "end" }
  /** A resumed question known to be an own card whose texts are lost: a new card, same block and turn. */
  | { kind: "redraw" };

/** The screens a turn brings on. */
export type Screen = "board" | "q" | "duel" | "web";
export type Cue = "alarm" | "creep" | "flip" | "right" | "wrong" | "chip" | "duel" | "web";
export type Buzz = "pick" | "flip" | "right" | "wrong" | "duel" | "web";

export type Effect =
  /** Brings a screen on, forward (1) or back (−1); a card screen already up shows its new card in place. */
  | { kind: "show"; screen: Screen; dir: 1 | -1 }
  /** Draws the board again where it stands; `turn`: the turn moved on, so its header is drawn and bumped too. */
  | { kind: "redraw"; turn: boolean }
  /** A sound cue; the chip's waits for the chip to drop in. */
  | { kind: "cue"; cue: Cue }
  /** Speaks the colours of the selected block. */
  | { kind: "announce"; cats: CatId[] }
  | { kind: "buzz"; buzz: Buzz }
  /** The team has won: the game is put away at once, and the win screen follows the board a moment later. */
  | { kind: "win"; team: number }
  /** The home screen's offer to continue a game follows the record: a game was made or put away. */
  | { kind: "home" };

/** What a turn reads and writes: the game and the memory of asked questions, the bank's and the family's. */
export interface Table {
  game: Game | null;
  used: Used;
  /** The family's questions in play: their own asked memory and the own card pending, kept beside the game. */
  own?: OwnPlay | undefined;
}

/** What a turn needs besides the record. */
export interface TurnContext {
  decks: Decks;
  rand: Rand;
  /** Each team's name and each colour's name as the board shows them now, for the messages that name them. */
  teamName: (team: number) => string;
  catName: (cat: CatId) => string;
  /** The family's entries, while the setup switch has them in the games. */
  own?: readonly OwnEntry[] | undefined;
}

export interface Outcome extends Table {
  effects: Effect[];
}

/** The board's message after a turn: a key and the texts it names. */
function said(game: Game, k: MsgKey, ...a: string[]): Game {
  return { ...game, msg: { k, a } };
}

/** Lays the chip of the team on turn on block i: the game is won, or the board comes back with the same team. */
function claim(game: Game, i: number, k: "msgRight" | "msgDuelWon"): { game: Game; effects: Effect[] } {
  const owner = [...game.owner];
  owner[i] = game.turn;
  const laid: Game = { ...game, owner, last: i, streak: game.streak + 1, sel: -1, pending: null };
  if (hasCrossed(laid, laid.turn)) return won(laid);
  return {
    game: said(laid, k),
    effects: [
      { kind: "show", screen: "board", dir: -1 },
      { kind: "cue", cue: "chip" },
    ],
  };
}

/**
 * The game won by its team on turn, and the win's effects: the board with the winning path, the last chip
 * dropping in, then the win, which the screens celebrate a moment later.
 */
export function won(game: Game): { game: Game; effects: Effect[] } {
  return {
    game: { ...game, winner: game.turn },
    effects: [
      { kind: "show", screen: "board", dir: -1 },
      { kind: "cue", cue: "chip" },
      { kind: "win", team: game.turn },
    ],
  };
}

function select(game: Game, i: number): { game: Game; effects: Effect[] } | null {
  if (game.pending || !targets(game, game.turn).has(i)) return null;
  const sel = game.sel === i ? -1 : i;
  const effects: Effect[] = [{ kind: "buzz", buzz: "pick" }];
  if (sel >= 0) {
    const owner = game.owner[i] ?? -1;
    if (owner >= 0 && owner !== game.turn) effects.push({ kind: "cue", cue: "alarm" });
    else if (game.cells[i]?.w === 1) effects.push({ kind: "cue", cue: "creep" });
    else effects.push({ kind: "announce", cats: allowedCats(game, i, game.turn) });
  }
  effects.push({ kind: "redraw", turn: false });
  return { game: { ...game, sel }, effects };
}

function startWeb(game: Game, ctx: TurnContext): { game: Game; effects: Effect[] } | null {
  const i = game.sel;
  if (game.cells[i]?.w !== 1 || (game.owner[i] ?? -1) >= 0) return null;
  const team = game.turn;
  // A second web lifts the first web's ban: the new one is drawn from the other colours.
  const old = game.ban[team];
  const choices = CAT_IDS.filter((c) => c !== old);
  const ban = choices[ctx.rand(choices.length)] ?? "fahim";
  const owner = [...game.owner];
  owner[i] = team;
  const line = ctx.rand(ctx.decks.webs);
  const taken: Game = { ...game, ban: { ...game.ban, [team]: ban }, owner, last: i, sel: -1 };
  if (hasCrossed(taken, team)) return won({ ...taken, pending: null });
  const next: Game = { ...taken, pending: { kind: "web", cell: i, ban, line, ...(old ? { free: old } : {}) } };
  return { game: next, effects: resumed(next) };
}

/** The actions taken on the board, which has shown the last chip laid by the time a player can tap it. */
const ON_BOARD: ReadonlySet<Action["kind"]> = new Set(["select", "ask", "duel", "web", "pass"]);

/** The outcome for the game of the table; null when the action does not fit it, which leaves everything as it was. */
function play(shown: Game, table: Table, action: Action, ctx: TurnContext): Outcome | null {
  // `last` names a chip still to drop in: once the board has been in front of the players, it has dropped.
  const game = ON_BOARD.has(action.kind) && shown.last >= 0 ? { ...shown, last: -1 } : shown;
  const p = game.pending;
  const back: Effect = { kind: "show", screen: "board", dir: -1 };
  const out = (
    next: { game: Game; effects: Effect[] } | null,
    memory: { used: Used; own?: OwnPlay | undefined } = table,
  ): Outcome | null => next && { game: next.game, used: memory.used, own: memory.own, effects: next.effects };
  switch (action.kind) {
    case "select":
      return out(select(game, action.cell));
    case "ask": {
      const i = game.sel;
      const cell = game.cells[i];
      if (p || !cell || !allowedCats(game, i, game.turn).includes(action.cat)) return null;
      const drawn = drawQ(table, game, { cell: i, cat: action.cat, need: cell.m, done: 0 }, ctx);
      const next: Game = { ...game, pending: drawn.pending };
      return out({ game: next, effects: resumed(next) }, drawn);
    }
    case "duel": {
      const i = game.sel;
      const def = game.owner[i] ?? -1;
      if (p || i < 0 || def < 0 || def === game.turn) return null;
      const drawn = pickDuel(game.usedDuels, ctx.decks.duels, ctx.rand);
      const next: Game = {
        ...game,
        usedDuels: drawn.usedDuels,
        pending: { kind: "duel", cell: i, def, d: drawn.card },
      };
      return out({ game: next, effects: resumed(next) });
    }
    case "web":
      return p ? null : out(startWeb(game, ctx));
    case "flip":
      // The card's face is the screen's to keep; the record does not change.
      return p?.kind === "q"
        ? out({
            game: shown,
            effects: [
              { kind: "buzz", buzz: "flip" },
              { kind: "cue", cue: "flip" },
            ],
          })
        : null;
    case "verdict": {
      if (p?.kind !== "q") return null;
      if (!action.right) {
        // On the second card of a ×2 block the first right answer goes too, and the message says so.
        const k = p.done === 1 ? "msgWrongX2" : "msgWrong";
        return out({
          game: nextTurn(said(game, k, ctx.teamName(game.turn))),
          effects: [{ kind: "cue", cue: "wrong" }, { kind: "buzz", buzz: "wrong" }, back],
        });
      }
      const cheer: Effect[] = [
        { kind: "cue", cue: "right" },
        { kind: "buzz", buzz: "right" },
      ];
      if (p.done === 0 && p.need === 2) {
        // A ×2 block: the first right answer brings the second card, which must be right too.
        const drawn = drawQ(table, game, { cell: p.cell, cat: p.cat, need: p.need, done: 1 }, ctx);
        const next: Game = { ...game, pending: drawn.pending };
        return out({ game: next, effects: [...cheer, { kind: "show", screen: "q", dir: 1 }] }, drawn);
      }
      const laid = claim(game, p.cell, "msgRight");
      return out({ game: laid.game, effects: [...cheer, ...laid.effects] });
    }
    case "duelWon": {
      if (p?.kind !== "duel") return null;
      if (action.team === game.turn) return out(claim(game, p.cell, "msgDuelWon"));
      if (action.team !== p.def) return null;
      return out({ game: nextTurn(said(game, "msgDuelLost", ctx.teamName(p.def))), effects: [back] });
    }
    case "webDone":
      if (p?.kind !== "web") return null;
      return out({
        game: nextTurn(said(game, "msgWeb", ctx.teamName(game.turn), ctx.catName(p.ban))),
        effects: [back],
      });
    case "pass":
      return out({
        game: nextTurn(said(game, "msgPassed", ctx.teamName(game.turn))),
        effects: [{ kind: "redraw", turn: true }],
      });
    case "end":
      return null;
    case "redraw": {
      // Only an own card whose texts are gone; what cannot be drawn stays as it was.
      if (p?.kind !== "q" || !table.own || !cardLost(game, table.own.card)) return null;
      const drawn = drawQ({ ...table, own: forgetCard(table.own) }, game, p, ctx);
      if (drawn.pending.q === NO_CARD && !drawn.own?.card) return null;
      const next: Game = { ...game, pending: drawn.pending };
      return out({ game: next, effects: resumed(next) }, drawn);
    }
  }
}

/** The own card of the outcome, kept only while it is still the card of the pending question. */
function settle(out: Outcome | null): Outcome | null {
  if (!out?.own?.card || cardFits(out.game, out.own.card)) return out;
  return { ...out, own: { ...out.own, card: null } };
}

/**
 * The next record and its effects, or null when the action has no place now (no game, no pending action of
 * its kind, a block the team may not pick…): such a tap is ignored and nothing changes. A won game takes
 * only `end`. The record given is never changed: the outcome holds new records where anything changed,
 * and the same ones where nothing did.
 */
export function step(table: Table, action: Action, ctx: TurnContext): Outcome | null {
  const game = table.game;
  if (!game) return null;
  if (game.winner >= 0) {
    return action.kind === "end"
      ? settle({ game: null, used: table.used, own: table.own, effects: [{ kind: "home" }] })
      : null;
  }
  return settle(play(game, table, action, ctx));
}

/** What a stored game shows when it comes back: its pending card, with its cue, or the board. */
export function resumed(game: Game): Effect[] {
  switch (game.pending?.kind) {
    case "q":
      return [{ kind: "show", screen: "q", dir: 1 }];
    case "duel":
      return [
        { kind: "show", screen: "duel", dir: 1 },
        { kind: "buzz", buzz: "duel" },
        { kind: "cue", cue: "duel" },
      ];
    case "web":
      return [
        { kind: "show", screen: "web", dir: 1 },
        { kind: "cue", cue: "web" },
        { kind: "buzz", buzz: "web" },
      ];
    default:
      return [{ kind: "show", screen: "board", dir: 1 }];
  }
}
