// The setup screen (teams and settings), the rules screen before a game, and the board's sound button.
import { label } from "../content/labels";
import { defaultName } from "../content/names";
import { edgeText, t } from "../content/strings";
import { arrowOf, colorOf, grad } from "../content/teams";
import { cellCount } from "../core/geometry";
import { startOf } from "../core/rules";
import { save } from "../core/save";
import { MAX_TEAMS, MIN_TEAMS, type Size, state, type Timer } from "../core/state";
import { Sound } from "../sound/sound";
import { byId, el } from "./dom";
import { cutName, NAME_MAX } from "./name";
import { show } from "./show";
import { applyTheme } from "./theme";

/**
 * Rebuilds every row from `state.teams`, so focus in a name field would be lost: typing never
 * comes through here, only a change made outside the fields. Each row carries its index of the
 * moment in `data-i` and `data-del`, and the handlers trust it, so adding or removing a team must
 * be followed by a redraw.
 */
export function renderTeams(): void {
  const count = state.teams.length;
  const rows = state.teams.map((name, i) => {
    const row = el("div", { class: "team-row" });
    const dot = el("div", { class: "team-dot", "aria-hidden": "true" }, arrowOf(i));
    dot.style.background = grad(colorOf(i));
    const input = el("input", {
      type: "text",
      maxlength: NAME_MAX,
      autocomplete: "off",
      autocorrect: "off",
      spellcheck: "false",
      enterkeyhint: "done",
      "data-i": i,
      "aria-label": defaultName(i, state.lang),
    });
    // An unnamed team keeps an empty string in the state, and its default name shows only as the
    // placeholder.
    input.value = name;
    input.placeholder = defaultName(i, state.lang);
    const field = el("div", { class: "team-field" });
    field.append(input, el("span", { class: "team-edge" }, edgeText(startOf(i))));
    const del = el(
      "button",
      {
        class: "del-btn",
        type: "button",
        "data-del": i,
        "aria-label": label("deleteTeam", defaultName(i, state.lang)),
      },
      "×",
    );
    del.disabled = count <= MIN_TEAMS;
    row.append(dot, field, del);
    return row;
  });
  byId("teamList").replaceChildren(...rows);
  byId<HTMLButtonElement>("addBtn").disabled = count >= MAX_TEAMS;
}

/**
 * Compares as strings, since `data-v` is text: size 4 lights the button whose value is "4" and
 * puts out the others.
 */
function markSeg(id: string, value: string): void {
  for (const b of byId(id).querySelectorAll<HTMLElement>("[data-v]")) b.classList.toggle("on", b.dataset.v === value);
}

function setSwitch(id: string, on: boolean): void {
  const sw = byId(id);
  sw.classList.toggle("on", on);
  sw.setAttribute("aria-checked", String(on));
}

/**
 * Redraws all the settings from the state, whichever one changed, so a handler only has to set its
 * field first. The board's sound button shows music and effects as one: on while either is on.
 */
export function renderSegs(): void {
  markSeg("sizeSeg", String(state.size));
  byId("sizeHelp").textContent = t("sizeHelp", cellCount(state.size));
  markSeg("timerSeg", String(state.timer));
  const off = byId("timerSeg").querySelector<HTMLElement>('[data-v="0"]');
  if (off) off.textContent = t("timerOff");
  setSwitch("swSpecial", state.special);
  setSwitch("swMusic", state.music);
  setSwitch("swSfx", state.sfx);
  const snd = byId("sndBtn");
  snd.textContent = state.music || state.sfx ? "🔊" : "🔇";
  snd.setAttribute("aria-pressed", String(state.music || state.sfx));
  applyTheme();
}

/**
 * Start's disabled flag is set here and `start` reads it back, so this has to run after each
 * change in the number of teams.
 */
export function validate(): void {
  const few = state.teams.length < MIN_TEAMS;
  byId("setupWarn").textContent = few ? t("warnMin") : "";
  byId<HTMLButtonElement>("startBtn").disabled = few;
}

export function showRules(dir: number): void {
  byId("rulesLead").textContent = t("rulesLine", state.teams.length, cellCount(state.size));
  show("scr-rules", dir);
}

/**
 * Saves on each input without a redraw. A missing `data-i` gives NaN, which the integer test turns
 * away.
 */
function typeName(ev: Event): void {
  const input = ev.target as HTMLInputElement | null;
  const i = Number(input?.dataset.i);
  if (!input || !Number.isInteger(i) || i < 0 || i >= state.teams.length) return;
  const cut = cutName(input.value);
  // Written back only when the cut changed something: setting the value can move the caret while
  // the player types.
  if (cut !== input.value) input.value = cut;
  state.teams[i] = cut;
  save();
}

function tapTeamList(ev: Event): void {
  const b = (ev.target as Element | null)?.closest<HTMLElement>("[data-del]");
  const i = Number(b?.dataset.del);
  if (!b || !Number.isInteger(i) || state.teams.length <= MIN_TEAMS) return;
  // The later teams move down by one: removing index 1 of three makes the third team index 1, and
  // the redraw below renumbers the rows.
  state.teams.splice(i, 1);
  save();
  renderTeams();
  validate();
}

function addTeam(): void {
  if (state.teams.length >= MAX_TEAMS) return;
  state.teams.push("");
  save();
  renderTeams();
  validate();
}

/** The value of the segment button under a tap; taps between the buttons give nothing. */
function segValue(ev: Event): string | undefined {
  return (ev.target as Element | null)?.closest<HTMLElement>("[data-v]")?.dataset.v;
}

function tapSize(ev: Event): void {
  // A tap between the buttons gives undefined, which becomes NaN and matches no size.
  const v = Number(segValue(ev));
  if (v !== 3 && v !== 4 && v !== 5) return;
  state.size = v as Size;
  save();
  renderSegs();
}

function tapTimer(ev: Event): void {
  // 0 is a real choice here, the clock off, so a missed tap must come out as NaN and not as 0.
  const v = Number(segValue(ev) ?? Number.NaN);
  if (v !== 0 && v !== 30 && v !== 60) return;
  state.timer = v as Timer;
  save();
  renderSegs();
}

function flipSpecial(): void {
  state.special = !state.special;
  save();
  renderSegs();
}

function flipMusic(): void {
  state.music = !state.music;
  save();
  renderSegs();
  // Browsers hold sound back until the player acts, so the unlocking happens inside the tap
  // itself, before the music is set.
  Sound.unlock();
  Sound.setMusic(state.music);
}

function flipSfx(): void {
  state.sfx = !state.sfx;
  save();
  renderSegs();
  Sound.unlock();
}

/** The board's one sound button: anything on turns everything off, all off turns everything on. */
function tapSound(): void {
  // A mix is not remembered: music on with effects off goes to both off, and the next tap turns
  // both on.
  const on = !(state.music || state.sfx);
  state.music = on;
  state.sfx = on;
  save();
  renderSegs();
  Sound.unlock();
  Sound.setMusic(on);
}

function start(): void {
  if (byId<HTMLButtonElement>("startBtn").disabled) return;
  // The phone's keyboard closes before the screen moves.
  (document.activeElement as HTMLElement | null)?.blur?.();
  showRules(1);
}

/** Binds the setup and rules screens and the sound button; `onPlay` starts the game from the rules screen. */
export function bindSetup(onPlay: () => void): void {
  // To be called once: the inline handlers are new functions on each call, so a second binding
  // would run them twice.
  byId("setupBack").addEventListener("click", () => show("scr-home", -1));
  byId("startBtn").addEventListener("click", start);
  byId("rulesBack").addEventListener("click", () => show("scr-setup", -1));
  byId("rulesNext").addEventListener("click", onPlay);
  // The listeners sit on the list and not on its rows, so they outlive the redraws that replace
  // the rows.
  const list = byId("teamList");
  list.addEventListener("input", typeName);
  // The keyboard's "done" closes the keyboard: the name is saved already, key by key.
  list.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter" && ev.target instanceof HTMLInputElement) ev.target.blur();
  });
  list.addEventListener("click", tapTeamList);
  byId("addBtn").addEventListener("click", addTeam);
  byId("sizeSeg").addEventListener("click", tapSize);
  byId("timerSeg").addEventListener("click", tapTimer);
  byId("swSpecial").addEventListener("click", flipSpecial);
  byId("swMusic").addEventListener("click", flipMusic);
  byId("swSfx").addEventListener("click", flipSfx);
  byId("sndBtn").addEventListener("click", tapSound);
}
