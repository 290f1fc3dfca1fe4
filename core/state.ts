// The one app state record and the shapes of everything inside it.
// The record is JSON-only so that it can be written to the store as it is.
import { CAT_IDS as SHAPE_CATS } from "./shape.mjs";

export const MIN_TEAMS = 2;
export const MAX_TEAMS = 4;

/** The five question categories, in table order. */
export const CAT_IDS = SHAPE_CATS;
export type CatId = (typeof CAT_IDS)[number];

export type Lang = "ar" | "en";
export type Theme = "light" | "dark" | "auto";
export type Size = 3 | 4 | 5;
export type Timer = 0 | 30 | 60;

/** One block of the map. */
export interface Cell {
  /** Colours: one id (ordinary or ×2), two different ids (two-colour: right half, left half), none (web). */
  c: CatId[];
  /** Right answers in a row needed to take the block: 2 on a ×2 block, else 1. */
  m: 1 | 2;
  /** Present, and 1, only on a web block. */
  w?: 1;
}

/** The card index of a question drawn from a category without cards: the card shows empty texts. */
export const NO_CARD = -1;

/** The action in progress for the team on turn. */
export type Pending =
  | {
      kind: "q";
      /** The block being answered for (equal to `sel`). */
      cell: number;
      /** The category asked. */
      cat: CatId;
      /** Right answers needed: the block's `m`. */
      need: 1 | 2;
      /** Right answers given so far. */
      done: 0 | 1;
      /** Index of the current question in the category's list; `NO_CARD` when the category had none. */
      q: number;
    }
  | {
      kind: "duel";
      /** The contested block (equal to `sel`). */
      cell: number;
      /** The defending team: the block's owner when the crossing began. */
      def: number;
      /** Index of the challenge card in the deck. */
      d: number;
    }
  | {
      kind: "web";
      /** The web block, already taken by the team on turn. */
      cell: number;
      /** The category now banned for that team. */
      ban: CatId;
      /** Index of the web card's flavour line. */
      line: number;
      /** The colour this web's ban replaced, free again for the team; absent on a team's first web. */
      free?: CatId;
    };

export type PendingKind = Pending["kind"];

/** Keys of the board messages a game can store. */
export type MsgKey =
  | "msgStart"
  | "msgRight"
  | "msgWrong"
  /** A wrong answer on the second card of a ×2 block, which loses the first right answer too. */
  | "msgWrongX2"
  | "msgDuelWon"
  | "msgDuelLost"
  | "msgWeb"
  | "msgPassed";

/** What the board says while no block is selected. */
export interface Msg {
  /** String key, e.g. "msgWrong". */
  k: MsgKey;
  /** Argument texts resolved when the message was set, e.g. ["Team 2"]. */
  a: string[];
}

/** The game in progress. */
export interface Game {
  /** Map radius, fixed for the game. */
  N: Size;
  /** One entry per block in geometry order. */
  cells: Cell[];
  /** Per block: −1 when free, else the holding team's index. */
  owner: number[];
  /** Team names frozen when the game was created, one per team. */
  names: string[];
  /** Number of teams, 2 to 4. */
  teams: number;
  /** Index of the team on turn. */
  turn: number;
  /** Round number from 1; up by one each time the turn comes back to team 0. */
  round: number;
  /** Blocks taken by the team on turn since its turn began. */
  streak: number;
  /** Selected block, −1 when none. */
  sel: number;
  /** Block taken most recently, so the next drawing drops its chip in; −1 when none. */
  last: number;
  /** Category banned by a web card, by team index, e.g. { "1": "imam" }. */
  ban: Partial<Record<number, CatId>>;
  /** Challenge cards drawn in this game, by deck index. */
  usedDuels: number[];
  /** The board message; null when a stored game had none (the board shows its hint). */
  msg: Msg | null;
  /** The action in progress, or null. */
  pending: Pending | null;
  /** −1 while playing; the winner's index once a path has crossed. */
  winner: number;
}

/** Everything the app remembers. */
export interface State {
  /** Interface language. */
  lang: Lang;
  /** Colour theme; "auto" follows the system. */
  theme: Theme;
  /** Setup team names as typed, 2 to 4 entries, possibly empty. */
  teams: string[];
  /** Map radius of the next game. */
  size: Size;
  /** Answer time in seconds; 0 means no clock. */
  timer: Timer;
  /** Whether the next game gets two-colour, ×2 and web blocks. */
  special: boolean;
  /** Background music on. */
  music: boolean;
  /** Sound effects and spoken clips on. */
  sfx: boolean;
  /** Per category, the question indices already asked, e.g. { fahim: [3, 17] }. */
  used: Partial<Record<CatId, number[]>>;
  /** The game in progress, or null. */
  game: Game | null;
}

export function defaultState(): State {
  return {
    lang: "ar",
    theme: "auto",
    teams: ["", ""],
    size: 4,
    timer: 30,
    special: true,
    music: true,
    sfx: true,
    used: {},
    game: null,
  };
}

/** The one app state of the run. Fields are changed in place; the binding itself never changes. */
export const state: State = defaultState();

/** Puts the defaults back into `state` in place (start-up and tests). */
export function resetState(): void {
  Object.assign(state, defaultState());
}
