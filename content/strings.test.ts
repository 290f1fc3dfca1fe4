/*
 * Checks the merged string tables of both languages as plain data, then the lookups that read
 * them. The first group walks a hand-kept key list and, with one set of sample arguments per
 * template, compares the languages for keys, kinds, script and glyphs. The later groups set the
 * shared `state.lang` and compare what the lookups return with exact texts, number forms and
 * isolated arguments. That state outlives a single test, so it is reset before each one, and a
 * test that calls a lookup picks its language first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Side } from "../core/geometry";
import { MSG_ARGS } from "../core/record";
import { type Lang, type MsgKey, resetState, state } from "../core/state";
import { BOOK_STR, type BookKey, tb } from "./bookstrings";
import { defaultName } from "./names";
import { edgeText, STR, type StrKey, steps, t } from "./strings";

beforeEach(resetState);

// biome-ignore format: grouped by screen
const KEYS = [
  "brand", "tapToSkip",
  "tagline", "play", "newFromHome", "resume", "resumeWho", "howToPlay",
  "gotIt", "letsGo", "steps", "legendTwo", "legendTwoSub", "legendMulti", "legendMultiSub", "legendWeb",
  "legendWebSub", "rulesLine",
  "backArrow", "setupTitle", "setupLead", "defTeam", "edge", "addTeam", "secSettings", "sizeLabel", "sizeHelp",
  "sizeS", "sizeM", "sizeL", "timerLabel", "timerHelp", "timerOff", "specialLabel", "specialHelp", "musicLabel",
  "musicHelp", "sfxLabel", "sfxHelp", "themeLabel", "themeLight", "themeDark", "themeAuto", "warnMin", "startGame",
  "roundNo", "turnOf", "streak", "banPill", "pickFirst", "pickHint", "pickBtn", "selOne", "selMulti", "selTwo",
  "selTwoOne", "drawQ", "drawQ2", "selDuel", "duelBtn", "selWeb", "webBtn", "passTurn", "msgStart", "msgRight",
  "msgDuelWon", "msgWrong", "msgWrongX2", "msgWon", "msgDuelLost", "msgPassed", "msgWeb",
  "qOf", "qSecond", "qSingle", "readerHint", "readerSelf", "tapToFlip", "answerLbl", "right", "wrong", "timeUp",
  "duelTitle", "duelWho", "duelKicker", "duelJudge", "duelJudgeTwo", "wonBy",
  "webTitle", "webKicker", "webText", "webNote", "webFreed", "webOk",
  "winKicker", "winSub", "chips", "newGame", "editTeams",
  "confirmNew", "yesNew", "confirmPass", "yesPass", "confirmExit", "yesExit", "cancel",
  "ownBtn", "ownLabel", "ownHelp", "ownTitle", "ownEmpty", "ownUnread", "ownAdd", "ownShareAll", "ownShare",
  "ownImport", "ownHard", "ownEasy", "ownOnlyAr", "ownOnlyEn", "ownMark", "ownNew", "ownEdit", "ownCatLabel",
  "ownLevelLabel", "ownInAr", "ownInEn", "ownQ", "ownA", "ownPairHelp", "ownSave", "ownDelete",
  "whyLong", "whyMarkup", "whyBreak", "whyQuestion", "whyAnswer", "whyPair", "whySame", "whyFull", "whySaveFail",
  "importDone", "importFull", "badRead", "badSize", "badJson", "badShape", "badVersion", "badReserved", "badEntry",
  "badLong", "badBreak", "badMarkup", "nothingChanged", "ownFileTitle",
  "confirmDelOwn", "yesDelOwn", "confirmDiscard", "yesDiscard",
] as const;

/** The start's table and the editor's, which comes with its code: one set of keys, checked as one. */
type AnyKey = StrKey | BookKey;
/**
 * Spreading merges the two tables of a language into one object, where a key present in both would
 * keep only the editor's entry. Typing the values as `unknown` makes each reader below find out at
 * run time what kind of entry it holds.
 */
const ALL: Readonly<Record<Lang, Readonly<Record<AnyKey, unknown>>>> = {
  ar: { ...STR.ar, ...BOOK_STR.ar },
  en: { ...STR.en, ...BOOK_STR.en },
};

// Every template with sample arguments: counts as numbers, names as texts.
const TEMPLATE_ARGS: Readonly<Partial<Record<AnyKey, readonly (string | number)[]>>> = {
  rulesLine: [3, 61],
  sizeHelp: [91],
  roundNo: [7],
  streak: [4],
  banPill: ["Kat"],
  selOne: ["Kat"],
  selMulti: ["Kat"],
  selTwoOne: ["Kat"],
  selDuel: ["Nom"],
  msgWrong: ["Nom"],
  msgDuelLost: ["Nom"],
  msgPassed: ["Nom"],
  msgWeb: ["Nom", "Kat"],
  qOf: [1, 2],
  readerHint: ["Nom"],
  duelWho: ["Nom", "Other"],
  wonBy: ["Nom"],
  duelJudge: ["Nom"],
  msgWrongX2: ["Nom"],
  msgWon: ["Nom"],
  webFreed: ["Cat"],
  resumeWho: ["Nom, Nam", 7],
  webText: ["Kat"],
  chips: [37],
  ownHelp: [12],
  whyLong: [131],
  importDone: [8, 2],
  importFull: [3],
  badEntry: [4],
  badLong: [5],
  badBreak: [6],
  badMarkup: [7],
};

const LANGS: readonly Lang[] = ["ar", "en"];
/**
 * Written out again here because the table module keeps its own marks private; the expected texts
 * below therefore do not depend on its constants.
 */
const FSI = "\u2068";
const PDI = "\u2069";
/**
 * Runs from hamza to yeh. Arabic punctuation such as the comma ، and the Arabic digits lie outside
 * it, so a text made of those alone does not count as Arabic.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
/**
 * Two sets of digits: the Arabic-Indic ones and the forms used for Persian and Urdu. Arabic texts
 * must show ASCII 0 to 9 instead.
 */
const NON_ASCII_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;

/**
 * Reduces an entry to a label, so two languages agree when their labels are equal. `qOf` gives
 * "template/2", from the function's declared parameter count. A map's label lists its keys in
 * written order, so the same keys in another order count as a difference.
 */
function kind(e: unknown): string {
  if (typeof e === "string") return "text";
  if (typeof e === "function") return `template/${e.length}`;
  if (Array.isArray(e)) return `list/${e.length}`;
  return `map/${Object.keys(e as object).join(",")}`;
}

/** Every text a key can show in a language; templates filled straight from the table, without isolation. */
function textsOf(lang: Lang, key: AnyKey): string[] {
  const e: unknown = ALL[lang][key];
  if (typeof e === "string") return [e];
  // A template without sample arguments would be called with none and print "undefined"; the
  // comparison of template keys with TEMPLATE_ARGS below makes such a gap fail.
  if (typeof e === "function") return [e(...(TEMPLATE_ARGS[key] ?? []))];
  // This is the table's own array, not a copy, so callers may read it but must not sort or change
  // it.
  if (Array.isArray(e)) return e;
  return Object.values(e as Record<string, string>);
}

describe("the two tables", () => {
  it("hold exactly the 159 keys, in both languages", () => {
    // A set drops repeats, so the size is right only when that many different names are listed. A
    // new string needs its name in KEYS and a new total here.
    expect(new Set(KEYS).size).toBe(159);
    // Sorting both sides leaves the order of the tables free. KEYS is copied first because `sort`
    // works in place.
    for (const lang of LANGS) expect(Object.keys(ALL[lang]).sort()).toEqual([...KEYS].sort());
    // No key is in both: the editor's texts cannot shadow the start's.
    expect(Object.keys(STR.en).filter((k) => k in BOOK_STR.en)).toEqual([]);
  });

  it("give every key the same kind, and every template the same number of arguments", () => {
    const kinds = (lang: Lang) => KEYS.map((k) => `${k}: ${kind(ALL[lang][k])}`);
    expect(kinds("ar")).toEqual(kinds("en"));
    // Equal kinds would still pass if both languages lost the same step or side, so these two
    // shapes are pinned on their own.
    expect(kind(STR.en.steps)).toBe("list/8");
    expect(kind(STR.en.edge)).toBe("map/LL,LR,B,T");
    const templates = KEYS.filter((k) => typeof ALL.en[k] === "function");
    // Works in both directions: a template without samples fails, and so does a sample left behind
    // for a key that is no longer a template.
    expect(templates.sort()).toEqual(Object.keys(TEMPLATE_ARGS).sort());
  });

  it.each(LANGS)("%s: no empty or badly spaced text, and templates show their arguments", (lang) => {
    for (const key of KEYS) {
      for (const text of textsOf(lang, key)) {
        expect(text.trim(), key).not.toBe("");
        expect(text, key).toBe(text.trim());
        // `\s` also matches line breaks and no-break spaces, so a no-break space beside an
        // ordinary one fails, while a single one between two words passes.
        expect(text, key).not.toMatch(/\s{2}/);
      }
      // Index 0 is enough because a template yields one text. The samples must be values that get
      // printed: `chips` uses 37, since the Arabic form for 1 is written as a word and contains no
      // "1".
      for (const arg of TEMPLATE_ARGS[key] ?? []) expect(textsOf(lang, key)[0], key).toContain(String(arg));
    }
  });

  it("keep the script, punctuation and digits of each language apart", () => {
    for (const key of KEYS) {
      for (const text of textsOf("ar", key)) {
        // The arrow is exempt because it is a symbol with no letters.
        if (key !== "backArrow") expect(text, key).toMatch(ARABIC_LETTER);
        // Only the sample arguments may bring Latin letters in.
        const own = (TEMPLATE_ARGS[key] ?? []).reduce<string>((s, a) => s.replace(String(a), ""), text);
        // Each sample was cut out once, at its first occurrence, so a Latin letter still present
        // belongs to the table. The comma inside "Nom, Nam" leaves with its sample; any other
        // Western `?`, `,` or `;` fails.
        expect(own, key).not.toMatch(/[A-Za-z?,;]/);
        expect(text, key).not.toMatch(NON_ASCII_DIGIT);
      }
      for (const text of textsOf("en", key)) {
        expect(text, key).not.toMatch(ARABIC_LETTER);
        // English texts use the curved apostrophe, as in "Let’s go", so a straight one fails.
        expect(text, key).not.toContain("'");
      }
    }
  });

  it("carry the same web glyph, ×2 and leading plus in both languages", () => {
    const marks = (lang: Lang, key: AnyKey) => {
      const all = textsOf(lang, key).join("\n");
      // Splitting gives one piece more than there are occurrences, hence the minus one. The
      // English `steps`, joined into one string, hold one web glyph and one ×2 and give [1, 1];
      // which step holds them is not compared.
      return [all.split("🕸").length - 1, all.split("×2").length - 1];
    };
    for (const key of KEYS) expect(marks("ar", key), key).toEqual(marks("en", key));
    for (const lang of LANGS) expect(STR[lang].addTeam).toMatch(/^\+ /);
  });

  it("give each board message a game stores as many arguments as the saved record keeps for it", () => {
    // A stored message with fewer arguments than its template reads would show "undefined" on the board.
    for (const lang of LANGS) {
      for (const [k, n] of Object.entries(MSG_ARGS)) {
        const e: unknown = STR[lang][k as MsgKey];
        // A plain text counts as 0 arguments. An entry that is neither text nor template yields
        // "not a text", which equals no number and so fails.
        expect(typeof e === "function" ? e.length : typeof e === "string" ? 0 : "not a text", `${lang} ${k}`).toBe(n);
      }
    }
  });

  it.each([
    ["ar", 0, "فريق 1"],
    ["en", 3, "Team 4"],
  ] as const)("make the %s default name of team %i from the word defTeam", (lang, i, name) => {
    // The index starts at 0 and the shown number at 1, so index 3 gives "Team 4". The language is
    // an argument here, and `state.lang` plays no part.
    expect(defaultName(i, lang)).toBe(name);
  });
});

describe("exact texts", () => {
  it.each([
    ["en", "letsGo", "Let’s go"],
    ["en", "timeUp", "Time’s up"],
    [
      "en",
      "selWeb",
      "A web block! It’s yours with no question, but you’ll draw a card that bans you a colour, and your turn ends.",
    ],
    ["en", "tagline", "Answer right, lay your chip, and cross the map before anyone else."],
    ["en", "addTeam", "+ Add team"],
    ["en", "confirmExit", "Back to the start? The game is saved and you can continue it."],
    ["en", "backArrow", "←"],
    ["en", "brand", "Vesk"],
    ["ar", "brand", "فيسك"],
    ["ar", "defTeam", "فريق"],
    ["ar", "backArrow", "→"],
  ] as const)("%s %s", (lang, key, text) => {
    state.lang = lang;
    expect(t(key)).toBe(text);
  });

  it.each([
    ["en", "LL", "Starts lower left"],
    ["en", "LR", "Starts lower right"],
    ["en", "B", "Starts at the bottom"],
    ["en", "T", "Starts at the top"],
    ["ar", "LL", "يبدأ من أسفل اليسار"],
    ["ar", "LR", "يبدأ من أسفل اليمين"],
    ["ar", "B", "يبدأ من الأسفل"],
    ["ar", "T", "يبدأ من الأعلى"],
    ["ar", "UR", ""],
    ["en", "UL", ""],
  ] as const satisfies readonly (readonly [Lang, Side, string])[])("edge %s %s", (lang, side, text) => {
    state.lang = lang;
    // UR and UL are valid sides without a line in the table, so they must come back as "" and not
    // as undefined.
    expect(edgeText(side)).toBe(text);
  });

  it("reads the steps of the current language", () => {
    state.lang = "en";
    expect(steps()[0]).toBe(
      "Two to four teams. Each team starts on its own side and crosses the map diagonally to the opposite side, so paths meet in the middle.",
    );
    expect(steps()[6]).toBe(
      "A web block 🕸 is yours with no question, but you draw a card that bans a whole colour for you, so your path gets longer, and your turn ends.",
    );
    state.lang = "ar";
    // `toBe` compares identity, so this also fixes that `steps()` hands out the table's own list.
    expect(steps()).toBe(STR.ar.steps);
  });
});

describe("number rules", () => {
  // The counts sit on both sides of each change in the Arabic wording: 1, 2 and 3 around the dual,
  // 10 and 11 around the end of the plural. `rulesLine` has one special form, for 2.
  it.each([
    [0, "0 أحجار", "0 chips", "0 فرق على خريطة من 61 خانة", "0 teams on a 61-block map"],
    [1, "حجر واحد", "1 chip", "1 فرق على خريطة من 61 خانة", "1 teams on a 61-block map"],
    [2, "حجران", "2 chips", "فريقان على خريطة من 61 خانة", "2 teams on a 61-block map"],
    [3, "3 أحجار", "3 chips", "3 فرق على خريطة من 61 خانة", "3 teams on a 61-block map"],
    [10, "10 أحجار", "10 chips", "10 فرق على خريطة من 61 خانة", "10 teams on a 61-block map"],
    [11, "11 حجراً", "11 chips", "11 فرق على خريطة من 61 خانة", "11 teams on a 61-block map"],
    [100, "100 حجراً", "100 chips", "100 فرق على خريطة من 61 خانة", "100 teams on a 61-block map"],
  ])("%i: chips and rulesLine", (n, chipsAr, chipsEn, rulesAr, rulesEn) => {
    state.lang = "ar";
    expect([t("chips", n), t("rulesLine", n, 61)]).toEqual([chipsAr, rulesAr]);
    state.lang = "en";
    expect([t("chips", n), t("rulesLine", n, 61)]).toEqual([chipsEn, rulesEn]);
  });
});

describe("t", () => {
  // biome-ignore format: one case per line
  it.each([
    ["ar", "msgWeb", ["Tom", "Fahim"], `وقع ${FSI}Tom${PDI} في الشبكة ولم يعد بإمكانه أخذ خانات ${FSI}Fahim${PDI}. ينتقل الدور.`],
    ["en", "msgWrong", ["فريق 2"], `Wrong answer from ${FSI}فريق 2${PDI}. The turn moves on.`],
    ["en", "wonBy", ["<img src=x onerror=alert(1)>"], `${FSI}<img src=x onerror=alert(1)>${PDI} won`],
    ["ar", "duelWho", [`Tom & 'Jerry' "T"`, "🦊 ثعالب"], `يريد ${FSI}Tom & 'Jerry' "T"${PDI} خانة يملكها ${FSI}🦊 ثعالب${PDI}. تنافسوا، ثم اضغطوا على الفائز.`],
    ["en", "banPill", [""], `🕸 no ${FSI}${PDI}`],
    ["ar", "qOf", [1, 2], "السؤال 1 من 2"],
    ["ar", "roundNo", [1234567], "الجولة 1234567"],
    ["en", "sizeHelp", [91], "A hexagon of 91 blocks"],
  ] as const)("%s %s isolates texts and writes plain digits", (lang, key, args, text) => {
    state.lang = lang;
    // An empty name still gets both marks, characters such as `<` and `&` come out as they went
    // in, and 1234567 gets no separators.
    expect(t(key, ...args)).toBe(text);
  });

  it("does the same for the editor's texts", () => {
    state.lang = "ar";
    expect(tb("importDone", 8, 2)).toBe("الأسئلة المضافة: 8. والمتروكة لأنها موجودة في قائمتكم: 2.");
    state.lang = "en";
    expect([tb("ownSave"), tb("badEntry", 12)]).toEqual([
      "Save",
      "Not imported: question 12 of the file is incomplete, or its category or level is unknown.",
    ]);
  });

  it("follows the current language with no fallback", () => {
    // Switching the language between calls within one test shows that it is read at each call and
    // not remembered from the first.
    state.lang = "en";
    expect([t("play"), t("streak", 3)]).toEqual(["Play", "Streak 3"]);
    state.lang = "ar";
    expect([t("play"), t("streak", 3)]).toEqual(["العب", "سلسلة 3"]);
  });
});
