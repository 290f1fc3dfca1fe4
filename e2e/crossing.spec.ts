// The crossing screen names who judges: a team outside the crossing, taken in turn after the attacker, or,
// with two teams, the two players themselves. The line is only shown: the record does not change.
import { STR } from "../content/strings";
import type { Game, Lang } from "../core/state";
import { expect, test } from "../testing/fixture";
import { front, makeGame, openApp, stored } from "../testing/games";

const HOSTILE = "<img src=x onerror=alert(1)>";
const iso = (name: string) => `\u2068${name}\u2069`;

/** A stored crossing on team 0's front block: `turn` attacks, `def` holds the block. */
function crossing(teams: number, turn: number, def: number, names: string[]): Game {
  const game = makeGame({ teams, turn, names });
  const i = front(game.N);
  game.owner[i] = def;
  game.sel = i;
  game.pending = { kind: "duel", cell: i, def, d: 0 };
  return game;
}

const CASES: { why: string; teams: number; turn: number; def: number; judge: number | null }[] = [
  { why: "two teams: the players settle it", teams: 2, turn: 0, def: 1, judge: null },
  { why: "four teams: the next team after the attacker", teams: 4, turn: 0, def: 1, judge: 2 },
  { why: "four teams: the defender is passed over", teams: 4, turn: 1, def: 2, judge: 3 },
  { why: "four teams: round past the last team", teams: 4, turn: 3, def: 0, judge: 1 },
];

for (const lang of ["ar", "en"] as const satisfies readonly Lang[]) {
  for (const c of CASES) {
    test(`${lang}, ${c.why}`, async ({ page }) => {
      const names = ["Ali", "Bea", HOSTILE, "النمور"].slice(0, c.teams);
      const game = crossing(c.teams, c.turn, c.def, names);
      await openApp(page, { lang, game });
      const judge = page.locator("#duelJudge");
      const want = c.judge === null ? STR[lang].duelJudgeTwo : STR[lang].duelJudge(iso(names[c.judge] as string));
      await expect(judge).toHaveText(want);
      // Under the card, and text only: a name that looks like markup makes no element.
      await expect(page.locator(".duel-card + #duelJudge")).toHaveCount(1);
      await expect(judge.locator("*")).toHaveCount(0);
      await expect(page.locator(".vs")).toHaveText("VS");
      expect((await stored(page)).game).toEqual(game);
    });
  }
}
