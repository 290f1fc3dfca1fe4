// The family writes its own questions on the phone: the list reached from home and from setup, adding, editing
// and deleting by taps in both languages, the reason beside a field that breaks a limit, and hostile texts
// shown as the very text they are.
import type { Page } from "@playwright/test";
import type { OwnEntry } from "../core/own";
import { entriesText, OWN_COPY_KEY, OWN_KEY } from "../core/ownstore";
import type { Lang } from "../core/state";
import { expect, test } from "../testing/fixture";
import { block, makeGame, onScreen, openApp } from "../testing/games";
import { addQuestion, fillForm, ownStore, SAMPLE_OWN, storedOwn } from "../testing/own";
import { answer, at, BANK } from "../testing/play";
import { TEXT } from "../testing/texts";

const LANGS: Lang[] = ["ar", "en"];

/** Opens the list from the home screen. */
async function toList(page: Page, lang: Lang, store?: Record<string, string>): Promise<void> {
  // With no game saved the app lands on the home screen, where the next tap needs it; a saved game
  // would open on its board, as in the damaged store test below. The store option is passed only
  // when a caller gives one.
  await openApp(page, { lang, game: null }, store ? { store } : {});
  await page.locator("#homeOwn").tap();
  await onScreen(page, "scr-own");
}

/** The list as drawn: each group's heading, and each row's question, answer and tags. */
function listed(page: Page) {
  // Runs inside the page and hands back plain data, so one toEqual checks grouping, order and
  // texts together. textContent is compared as it stands, with no spaces folded, and a row without
  // tags gives "" as its third value.
  return page.evaluate(() =>
    [...document.querySelectorAll("#ownList .own-group")].map((g) => ({
      cat: g.querySelector(".own-cat-name")?.textContent,
      rows: [...g.querySelectorAll(".own-row")].map((r) => [
        r.querySelector(".own-q")?.textContent,
        r.querySelector(".own-a")?.textContent,
        [...r.querySelectorAll(".own-tag")].map((t) => t.textContent).join(", "),
      ]),
    })),
  );
}

/**
 * Only for keys whose text is a plain string. Texts that take a number, such as whyLong and
 * ownHelp, are functions and are called on TEXT directly; the cast here would hide such a mistake
 * from the type checker.
 */
const text = (lang: Lang, key: keyof typeof TEXT.en) => TEXT[lang][key] as string;

for (const lang of LANGS) {
  // The headings expected on the list, written out here rather than read from the app's strings,
  // and only for the three categories the first test uses.
  const cats = (id: "fahim" | "imam" | "lammah") =>
    ({ ar: { fahim: "فهيم", imam: "إمام", lammah: "لمّاح" }, en: { fahim: "Fahim", imam: "Imam", lammah: "Lammah" } })[
      lang
    ][id];

  test.describe(`${lang}: writing questions`, () => {
    // One long run in which each part starts from the list the part before it left: three entries
    // added, the second edited, the first deleted, two counted in setup. Changing an early step
    // changes what the later ones must expect.
    test("adds, edits and deletes by taps, and every change is stored at once with its copy", async ({ page }) => {
      await toList(page, lang);
      await expect(page.locator("#ownEmpty")).toBeVisible();
      await expect(page.locator("#ownEmpty")).toContainText(text(lang, "ownEmpty"));
      await expect(page.locator("#ownShareAll")).toBeHidden();

      // The question has a space at each end and two spaces before its last word. The list and the
      // store must both show it with the ends trimmed and the double space made one. This is also
      // the only entry marked hard, so the other two must be stored as "easy".
      await addQuestion(page, { cat: "imam", hard: true, ar: [" ما أول سورة حفظها  سامي؟ ", "الفاتحة"] });
      await addQuestion(page, { cat: "lammah", en: ["Who always arrives last?", "Uncle Sami"] });
      await addQuestion(page, {
        cat: "fahim",
        ar: ["كم عمر شجرة الزيتون في حديقتنا؟", "ثلاثون سنة"],
        en: ["How old is the olive tree in our garden?", "Thirty years"],
      });
      await expect(page.locator("#ownEmpty")).toBeHidden();
      // The next form opens at its top, though the last was scrolled down to its English fields; with nothing
      // changed, back leaves it at once.
      await page.locator("#ownAdd").tap();
      await onScreen(page, "scr-own-edit");
      expect(await page.locator("#scr-own-edit .scroll").evaluate((e) => e.scrollTop)).toBe(0);
      await page.locator("#ownEditBack").tap();
      await onScreen(page, "scr-own");
      // The entry written in both languages shows the pair of the app's language and carries no
      // "only" tag, hence the empty third value in its row.
      const both =
        lang === "ar"
          ? ["كم عمر شجرة الزيتون في حديقتنا؟", "ثلاثون سنة"]
          : ["How old is the olive tree in our garden?", "Thirty years"];
      // In the category order, each entry in its own language when it has only one, trimmed as it was kept.
      expect(await listed(page)).toEqual([
        { cat: cats("fahim"), rows: [[...both, ""]] },
        {
          cat: cats("imam"),
          rows: [["ما أول سورة حفظها سامي؟", "الفاتحة", `${text(lang, "ownHard")}, ${text(lang, "ownOnlyAr")}`]],
        },
        { cat: cats("lammah"), rows: [["Who always arrives last?", "Uncle Sami", text(lang, "ownOnlyEn")]] },
      ]);
      const saved = await storedOwn(page);
      // The store keeps the order of adding (imam, lammah, fahim), while the list above is grouped
      // as fahim, imam, lammah. The indexes into saved and edited further down rely on the stored
      // order.
      expect(saved.map((e) => [e.cat, e.level, e.ar, e.en])).toEqual([
        ["imam", "hard", ["ما أول سورة حفظها سامي؟", "الفاتحة"], null],
        ["lammah", "easy", null, ["Who always arrives last?", "Uncle Sami"]],
        [
          "fahim",
          "easy",
          ["كم عمر شجرة الزيتون في حديقتنا؟", "ثلاثون سنة"],
          ["How old is the olive tree in our garden?", "Thirty years"],
        ],
      ]);
      // Three entries must give three different ids, since the rows below are found by data-id and
      // an edit is matched to its entry by it.
      expect(new Set(saved.map((e) => e.id)).size).toBe(3);
      // Reads both stored texts raw, without parsing, so the check is that the copy is the same
      // text character for character. The "as const" types the pair as a tuple, so a and b are
      // each a string inside the page.
      const copy = () =>
        page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [OWN_KEY, OWN_COPY_KEY] as const);
      let [main, second] = await copy();
      expect(second).toBe(main);

      // Edit: the form opens with the entry's texts; a new answer and another category keep its id.
      const lammah = saved[1] as OwnEntry;
      await page.locator(`#ownList [data-id="${lammah.id}"]`).tap();
      await onScreen(page, "scr-own-edit");
      await expect(page.locator("#ownEditTitle")).toHaveText(text(lang, "ownEdit"));
      await expect(page.locator("#ownEnQ")).toHaveValue("Who always arrives last?");
      await expect(page.locator("#ownArQ")).toHaveValue("");
      await expect(page.locator('#ownCatPick [data-v="lammah"]')).toHaveAttribute("aria-checked", "true");
      await page.locator('#ownCatPick [data-v="imam"]').tap();
      await page.locator("#ownEnA").fill("Uncle Sami, always");
      await page.locator("#ownSave").tap();
      await onScreen(page, "scr-own");
      const edited = await storedOwn(page);
      // Spreading the old entry states what must not change: id, level and the empty Arabic side.
      // The entry also keeps its place at index 1, so an edit replaces in place and does not
      // append.
      expect(edited[1]).toEqual({ ...lammah, cat: "imam", en: ["Who always arrives last?", "Uncle Sami, always"] });
      // The edited entry was the only one in lammah, so that heading must go with it: a category
      // without entries is not drawn.
      expect((await listed(page)).map((g) => g.cat)).toEqual([cats("fahim"), cats("imam")]);

      // Delete: the sheet asks first; Back keeps the entry, yes deletes it.
      const first = edited[0] as OwnEntry;
      await page.locator(`#ownList [data-id="${first.id}"]`).tap();
      await onScreen(page, "scr-own-edit");
      await page.locator("#ownDelete").tap();
      await expect(page.locator("#confirmSheet")).toHaveClass(/\bopen\b/);
      // The same sheet also asks about discarding changes and leaving a game, so its message and
      // its yes button are checked to be those for deleting.
      await expect(page.locator("#sheetMsg")).toHaveText(text(lang, "confirmDelOwn"));
      await expect(page.locator("#confirmYes")).toHaveText(text(lang, "yesDelOwn"));
      await page.locator("#confirmNo").tap();
      await expect(page.locator("#confirmSheet")).not.toHaveClass(/\bopen\b/);
      expect(await storedOwn(page)).toEqual(edited);
      await page.locator("#ownDelete").tap();
      await page.locator("#confirmYes").tap();
      await onScreen(page, "scr-own");
      // Only the deleted entry goes; the two after it stay as they were and in their order.
      expect(await storedOwn(page)).toEqual(edited.slice(1));
      [main, second] = await copy();
      expect(second).toBe(main);

      // Back home, then setup: its switch shows, on, with the count.
      await page.locator("#ownBack").tap();
      await onScreen(page, "scr-home");
      await page.locator("#homePlay").tap();
      await onScreen(page, "scr-setup");
      await expect(page.locator("#ownRow")).toBeVisible();
      await expect(page.locator("#swOwn")).toHaveAttribute("aria-checked", "true");
      // Three were added and one deleted, so the count in the help line is 2.
      await expect(page.locator("#ownHelp")).toContainText("2");
    });

    test("shows the reason beside a field that breaks a limit, and keeps nothing until all is sound", async ({
      page,
    }) => {
      await toList(page, lang, ownStore(SAMPLE_OWN));
      // The baseline for the whole test: after every refused save, and again after leaving the
      // form, the stored entries must equal this.
      const before = await storedOwn(page);
      await page.locator("#ownAdd").tap();
      await onScreen(page, "scr-own-edit");
      await expect(page.locator("#ownEditTitle")).toHaveText(text(lang, "ownNew"));
      await expect(page.locator("#ownDelete")).toBeHidden();
      // The field's short name builds the id of its reason: "EnQ" gives #ownEnQWhy, the same id
      // that aria-describedby must name.
      const why = (f: string) => page.locator(`#own${f}Why`);

      // Too long: the reason shows as the text passes 128 characters, and goes when it is cut back.
      await page.locator("#ownEnQ").fill("x".repeat(128));
      await expect(why("EnQ")).toHaveText("");
      await page.locator("#ownEnQ").pressSequentially("yz");
      await expect(why("EnQ")).toHaveText(TEXT[lang].whyLong(130));
      await expect(page.locator("#ownEnQ")).toHaveAttribute("aria-invalid", "true");
      await expect(page.locator("#ownEnQ")).toHaveAttribute("aria-describedby", "ownEnQWhy");
      await page.locator("#ownEnQ").press("Backspace");
      await page.locator("#ownEnQ").press("Backspace");
      await expect(why("EnQ")).toHaveText("");
      await expect(page.locator("#ownEnQ")).not.toHaveAttribute("aria-invalid", "true");

      // Markup: said at once.
      await page.locator("#ownArQ").fill("<b>سؤال</b>");
      await expect(why("ArQ")).toHaveText(text(lang, "whyMarkup"));
      await page.locator("#ownArQ").fill("");

      // A question with no answer, and nothing at all: said once save is tapped.
      await page.locator("#ownEnQ").fill("Which year?");
      // While the question is being written an empty answer is no mistake yet, so nothing shows
      // until save. Then the reason appears beside the answer and the focus moves there.
      await expect(why("EnA")).toHaveText("");
      await page.locator("#ownSave").tap();
      await expect(why("EnA")).toHaveText(text(lang, "whyAnswer"));
      await expect(page.locator("#ownEnA")).toBeFocused();
      // With the question cleared too, no language has a pair. That belongs to no single field, so
      // the reason shows in the form's own warning line.
      await page.locator("#ownEnQ").fill("");
      await page.locator("#ownSave").tap();
      await expect(page.locator("#ownFormWarn")).toHaveText(text(lang, "whyPair"));

      // The same texts as an entry already in the list.
      await fillForm(page, { cat: "fannan", ar: SAMPLE_OWN[1]?.ar as [string, string] });
      await page.locator("#ownSave").tap();
      await expect(page.locator("#ownFormWarn")).toHaveText(text(lang, "whySame"));
      await expect(page.locator("#scr-own-edit")).toHaveClass(/\bon\b/);
      expect(await storedOwn(page)).toEqual(before);

      // Leaving with changes asks first; Back stays on the form, yes leaves it unsaved.
      await page.locator("#ownEditBack").tap();
      await expect(page.locator("#sheetMsg")).toHaveText(text(lang, "confirmDiscard"));
      await page.locator("#confirmNo").tap();
      await expect(page.locator("#scr-own-edit")).toHaveClass(/\bon\b/);
      await page.locator("#ownEditBack").tap();
      await page.locator("#confirmYes").tap();
      await onScreen(page, "scr-own");
      expect(await storedOwn(page)).toEqual(before);
    });
  });
}

test("the list opened from setup goes back to setup, and the switch there keeps the questions out of games", async ({
  page,
}) => {
  await openApp(page, { lang: "en", game: null }, { store: ownStore(SAMPLE_OWN) });
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await expect(page.locator("#ownHelp")).toHaveText(TEXT.en.ownHelp(4));
  await page.locator("#swOwn").tap();
  await expect(page.locator("#swOwn")).toHaveAttribute("aria-checked", "false");
  // The switch is stored under a key of its own, apart from the entries. If that key were never
  // written, the "{}" would give undefined and fail against false, so this also proves that the
  // tap was stored.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("vesk.own.play.v1") ?? "{}").on)).toBe(false);
  await page.locator("#setupOwn").tap();
  await onScreen(page, "scr-own");
  await page.locator("#ownBack").tap();
  await onScreen(page, "scr-setup");
  // A reload keeps the switch where it was left.
  await page.reload();
  await page.locator("#scr-splash").tap();
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await expect(page.locator("#swOwn")).toHaveAttribute("aria-checked", "false");
});

test("with no questions of its own, setup shows no switch; the game's record is never touched", async ({ page }) => {
  await openApp(page, { lang: "en", game: null });
  // The raw text of the game's record, taken before anything is tapped. The last line compares it
  // again after setup, the list and a save have all been visited.
  const record = await page.evaluate(() => localStorage.getItem("vesk.v1"));
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await expect(page.locator("#ownRow")).toBeHidden();
  await page.locator("#setupOwn").tap();
  await onScreen(page, "scr-own");
  await addQuestion(page, { cat: "imam", en: ["Q", "A"] });
  await page.locator("#ownBack").tap();
  await onScreen(page, "scr-setup");
  // The row appears on coming back, with no reload: setup must look at the entries again each time
  // it is shown.
  await expect(page.locator("#ownRow")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("vesk.v1"))).toBe(record);
});

test.describe("hostile texts", () => {
  // Each passes the limits (none is a tag), and each would do harm if anything placed it as markup.
  const HOSTILE = [
    "&lt;img src=x onerror=alert(1)&gt;",
    `" onmouseover="alert(1)" x="`,
    "{{constructor.constructor('alert(1)')()}}",
    "javascript:alert(1)",
    // A template's placeholder, which only code would fill.
    "$" + "{alert(1)} & <",
    "\u202eevil\u202c reversed",
  ];

  test("are kept and shown as the very text they are, and stored markup is dropped, the rest kept", async ({
    page,
  }) => {
    // Must come before the app is opened, because an init script takes effect from the next load.
    // Replacing alert with a counter means that a text which did run would leave a trace to check
    // and not stop the page with a dialog.
    await page.addInitScript(() => {
      (window as unknown as { alerted: number }).alerted = 0;
      window.alert = () => {
        (window as unknown as { alerted: number }).alerted++;
      };
    });
    // Put straight into the store because the form refuses markup, so this tests the check made on
    // reading and not the one made on typing.
    const tagged: OwnEntry = {
      id: "bad1",
      cat: "imam",
      level: "easy",
      ar: null,
      en: ["<img src=x onerror=alert(1)>", "A"],
    };
    await toList(page, "en", ownStore([tagged, ...SAMPLE_OWN.slice(0, 1)]));
    // The stored entry with a tag is dropped on reading; the sound one is kept.
    expect((await listed(page)).flatMap((g) => g.rows.map((r) => r[0]))).toEqual([SAMPLE_OWN[0]?.en?.[0]]);
    // The answer carries the text's number, as in "3 javascript:alert(1)", which keeps every row
    // distinct and shows its place. The comparison below expects these rows alone under Lammah, so
    // the sample entry kept above must belong to another category.
    for (const [k, s] of HOSTILE.entries()) await addQuestion(page, { cat: "lammah", en: [s, `${k} ${s}`] });
    const rows = (await listed(page)).find((g) => g.cat === "Lammah")?.rows ?? [];
    expect(rows.map((r) => [r[0], r[1]])).toEqual(HOSTILE.map((s, k) => [s, `${k} ${s}`]));
    // Looks for what the texts would have become as markup: an image or script element, or an
    // onmouseover attribute broken out of a quoted value.
    expect(await page.locator("#scr-own img, #scr-own script, #scr-own [onmouseover]").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { alerted: number }).alerted)).toBe(0);
  });
});

test.describe("a damaged store of the family's questions", () => {
  test("leaves the game playable with none of them, says so on the list, and keeps the text until a save", async ({
    page,
  }) => {
    // One whole entry, then a second cut off in the middle, so the text as a whole is not valid
    // JSON. There is no copy in the store either, so nothing can be read in its place.
    const damaged = `{"v":1,"entries":[${JSON.stringify(SAMPLE_OWN[0])},{"id":`;
    const game = makeGame({ N: 3, fill: "adeeb" });
    await openApp(page, { lang: "en", game }, { store: { [OWN_KEY]: damaged }, content: BANK });
    await onScreen(page, "scr-board");
    await block(page, at(3, -3, 1)).tap();
    await page.locator("#boardAct button").first().tap();
    await onScreen(page, "scr-q");
    // The bank's questions read "Q adeeb" and a digit, so a match shows the card was drawn from
    // the bank, and the hidden #qOwn confirms it is not marked as one of the family's.
    await expect(page.locator("#qText")).toHaveText(/^Q adeeb \d$/);
    await expect(page.locator("#qOwn")).toBeHidden();
    await answer(page, true);
    await onScreen(page, "scr-board");
    await page.locator("#exitBtn").tap();
    await page.locator("#confirmYes").tap();
    await onScreen(page, "scr-home");
    await page.locator("#homePlay").tap();
    // Leaving the board kept the game saved, so starting a new one asks first. The tests that open
    // with no game go straight from home to setup.
    await page.locator("#confirmYes").tap();
    await onScreen(page, "scr-setup");
    await expect(page.locator("#ownRow")).toBeHidden();
    await page.locator("#setupOwn").tap();
    await onScreen(page, "scr-own");
    await expect(page.locator("#ownUnread")).toHaveText(TEXT.en.ownUnread);
    await expect(page.locator("#ownEmpty")).toBeVisible();
    // Playing, opening setup and opening the list have all read the store by now, and none of them
    // may write to it: the damaged text is still there, character for character.
    expect(await page.evaluate((k) => localStorage.getItem(k), OWN_KEY)).toBe(damaged);
    // The first save writes over it, and the note goes.
    await addQuestion(page, { cat: "imam", en: ["Q", "A"] });
    await expect(page.locator("#ownUnread")).toBeHidden();
    // Only the new entry is stored. The whole entry at the front of the damaged text is not
    // rescued from it.
    expect((await storedOwn(page)).map((e) => e.en)).toEqual([["Q", "A"]]);
  });

  test("is read from its copy when the first text is damaged", async ({ page }) => {
    // "{" cannot be parsed while the copy is whole, so every sample entry must be listed and the
    // note about an unreadable store must stay hidden.
    await toList(page, "en", { [OWN_KEY]: "{", [OWN_COPY_KEY]: entriesText(SAMPLE_OWN) });
    await expect(page.locator("#ownUnread")).toBeHidden();
    await expect(page.locator("#ownList .own-row")).toHaveCount(SAMPLE_OWN.length);
  });
});
