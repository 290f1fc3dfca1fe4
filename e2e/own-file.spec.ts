// Sharing the family's questions by file: ten written by taps on one phone, sent as a file, imported on a fresh
// one and played there; a category alone; a second import that skips what is there; a full list that refuses
// the rest; and every kind of bad file refused with its message, changing nothing.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import type { OwnEntry } from "../core/own";
import { fileText, MAX_FILE_BYTES } from "../core/ownfile";
import { OWN_KEY } from "../core/ownstore";
import type { CatId, Lang } from "../core/state";
import { expect, PHONE, test, watch } from "../testing/fixture";
import { block, makeGame, onScreen, openApp } from "../testing/games";
import { addQuestion, ownStore, SAMPLE_OWN, storedOwn } from "../testing/own";
import { answer, at, BANK } from "../testing/play";
import { TEXT } from "../testing/texts";
import { TEST_OUT } from "../tools/paths.mjs";

/**
 * Opens the app with no game in progress and walks to the list by the home screen's button. A
 * given store is what the phone already holds; without one the option is left out altogether, as
 * for a new user.
 */
async function toList(page: Page, lang: Lang, store?: Record<string, string>): Promise<void> {
  await openApp(page, { lang, game: null }, store ? { store } : {});
  await page.locator("#homeOwn").tap();
  await onScreen(page, "scr-own");
}

/** Taps a share button and reads the file it hands over (a download: this browser shares no files). */
async function shareBy(page: Page, selector: string): Promise<{ name: string; text: string }> {
  // The wait is set up before the tap and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent("download");
  await page.locator(selector).tap();
  const d = await download;
  // Asking for the path waits until the download has finished, so the read below gets the whole
  // file.
  const path = await d.path();
  return { name: d.suggestedFilename(), text: readFileSync(path, "utf8") };
}

/** Picks a file through the import button, as the system's file picker would hand it over. */
async function importFile(page: Page, name: string, body: string | Buffer, mimeType = "application/json") {
  // As with the download, the listener has to be in place before the tap that opens the picker.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#ownImport").tap();
  // A string is encoded as UTF-8, while a Buffer goes through byte for byte, which is what lets a
  // picture be handed over unaltered.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.isBuffer(body) ? body : Buffer.from(body) });
  // On a page that has imported before, the note may still be showing the last result. Callers
  // therefore check its text with a retrying expectation and don't take visibility as proof of a
  // new answer.
  await expect(page.locator("#ownNote")).toBeVisible();
}

/** A fresh phone: a new browser profile with nothing stored, watched like the test's own page. */
async function freshPhone(browser: Browser, baseURL: string | undefined) {
  // The caller owns this context and must close it. Blocking service workers keeps a worker's
  // cache from answering for the app here.
  const context = await browser.newContext({ ...PHONE, ...(baseURL ? { baseURL } : {}), serviceWorkers: "block" });
  const page = await context.newPage();
  // Watching starts before the first navigation, so problems during the very first load are listed
  // too.
  const problems = await watch(page);
  return { context, page, problems };
}

/**
 * Ids are left out because an import gives its entries new ones; order, category, level and both
 * texts must still agree.
 */
const texts = (list: readonly OwnEntry[]) => list.map((e) => [e.cat, e.level, e.ar, e.en]);

const CATS: CatId[] = ["fahim", "adeeb", "imam", "lammah", "fannan"];
/** Ten questions a family might write, two of each category, in Arabic, in English or in both. */
const TEN = Array.from({ length: 10 }, (_, k) => {
  // Ten entries over five categories give each one twice: k = 2 and k = 7 are both imam, the pair
  // the game further down can draw from.
  const cat = CATS[k % 5] as CatId;
  // Arabic is missing when k % 3 is 1 and English when it is 0, so no entry lacks both: k = 0 is
  // Arabic only, k = 1 English only, k = 2 has both.
  const ar = k % 3 !== 1 ? ([`سؤال العائلة رقم ${k + 1}؟`, `الجواب ${k + 1}`] as const) : undefined;
  const en = k % 3 !== 0 ? ([`Family question ${k + 1}?`, `Answer ${k + 1}`] as const) : undefined;
  return { cat, hard: k % 4 === 0, ...(ar ? { ar } : {}), ...(en ? { en } : {}) };
});

test("ten questions written on one phone, shared as a file, imported on a fresh one and played there", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await toList(page, "en");
  for (const q of TEN) await addQuestion(page, q);
  const written = await storedOwn(page);
  expect(written).toHaveLength(10);
  const file = await shareBy(page, "#ownShareAll");
  expect(file.name).toBe("vesk-questions.json");
  // The shared text has to equal what the core writer makes of the stored list, character for
  // character.
  expect(file.text).toBe(fileText(written));

  const other = await freshPhone(browser, baseURL);
  try {
    await toList(other.page, "ar");
    await expect(other.page.locator("#ownEmpty")).toBeVisible();
    await importFile(other.page, file.name, file.text);
    await expect(other.page.locator("#ownNote")).toHaveText(TEXT.ar.importDone(10, 0));
    await expect(other.page.locator("#ownNote")).not.toHaveClass(/\bbad\b/);
    const imported = await storedOwn(other.page);
    expect(texts(imported)).toEqual(texts(written));
    // Each gets an id of the new phone's own.
    expect(imported.map((e) => e.id)).not.toEqual(written.map((e) => e.id));
    await expect(other.page.locator("#ownList .own-row")).toHaveCount(10);

    // Played there: a game on a map all of one colour draws one of them first.
    await other.page.locator("#ownBack").tap();
    await onScreen(other.page, "scr-home");
    // The game is written straight into storage and takes effect with the reload below. It
    // replaces the whole vesk.v1 value, so the imported questions must survive that to be drawn.
    await other.page.evaluate(
      ([g, c]) => {
        localStorage.setItem("vesk.v1", JSON.stringify({ lang: "ar", game: g }));
        window.vesk.setContent(c);
      },
      [makeGame({ N: 3, fill: "imam" }), BANK] as const,
    );
    await other.page.reload();
    await other.page.waitForFunction(() => window.vesk !== undefined);
    // The reload began a new page, so the small bank is handed over again, once window.vesk exists
    // and before the game is resumed.
    await other.page.evaluate((c) => window.vesk.setContent(c), BANK);
    await other.page.locator("#scr-splash").tap();
    await other.page.locator("#homeResume").tap();
    await onScreen(other.page, "scr-board");
    await block(other.page, at(3, -3, 1)).tap();
    await other.page.locator("#boardAct button").first().tap();
    await onScreen(other.page, "scr-q");
    await expect(other.page.locator("#qOwn")).toBeVisible();
    // An entry with both languages is expected in Arabic, as this phone runs in Arabic; one with
    // English alone is expected in English. The draw may pick either imam entry, hence a list and
    // not one text.
    const mine = imported.filter((e) => e.cat === "imam").map((e) => (e.ar ?? e.en)?.[0]);
    expect(mine).toContain(await other.page.locator("#qText").textContent());
    await answer(other.page, true);
    await onScreen(other.page, "scr-board");
    // Covers the whole visit, from the first load through import and play.
    expect(other.problems.list).toEqual([]);
  } finally {
    await other.context.close();
  }
});

for (const lang of ["ar", "en"] as const) {
  test(`${lang}: one category's file, then the whole list into a profile that has some of it`, async ({ page }) => {
    await toList(page, lang, ownStore(SAMPLE_OWN));
    const adeeb = await shareBy(page, '#ownList [data-share="adeeb"]');
    expect(adeeb.name).toBe("vesk-questions-adeeb.json");
    expect(adeeb.text).toBe(fileText(SAMPLE_OWN, "adeeb"));
    const all = await shareBy(page, "#ownShareAll");
    // The same file imported where it came from: everything is there already.
    await importFile(page, all.name, all.text);
    await expect(page.locator("#ownNote")).toHaveText(TEXT[lang].importDone(0, 4));
    // Equality here includes ids and order, so skipped entries must not be rewritten either.
    expect(await storedOwn(page)).toEqual(SAMPLE_OWN);
  });
}

test("a full list adds what it has room for and says how many were refused, and why", async ({ page }) => {
  // 998 entries leave room for exactly two more, as the list is full at 1000.
  const many = Array.from(
    { length: 998 },
    (_, k): OwnEntry => ({ id: `e${k}`, cat: CATS[k % 5] as CatId, level: "easy", ar: null, en: [`Q ${k}`, "A"] }),
  );
  await toList(page, "en", ownStore(many));
  // One entry repeats a stored one and four are new. The four share an id and still count as
  // separate questions.
  const file = fileText([
    many[3] as OwnEntry,
    ...[1, 2, 3, 4].map((k): OwnEntry => ({ id: "x", cat: "imam", level: "hard", ar: [`جديد ${k}`, "ج"], en: null })),
  ]);
  await importFile(page, "q.json", file);
  // Of the five, one is skipped as already there, two bring 998 up to 1000, and the last two are
  // refused. The repeat uses up no room.
  await expect(page.locator("#ownNote")).toHaveText(`${TEXT.en.importDone(2, 1)} ${TEXT.en.importFull(2)}`);
  expect(await storedOwn(page)).toHaveLength(1000);
  // Full: the form says so too.
  await page.locator("#ownAdd").tap();
  await onScreen(page, "scr-own-edit");
  // Both fields are filled properly, so a full list is the one reason left for the warning.
  await page.locator("#ownEnQ").fill("One more?");
  await page.locator("#ownEnA").fill("No room");
  await page.locator("#ownSave").tap();
  await expect(page.locator("#ownFormWarn")).toHaveText(TEXT.en.whyFull);
});

test.describe("a bad file is refused with its message, and changes nothing", () => {
  // A valid entry to build on: each faulty case changes one thing, so the message can be traced to
  // it. Placed before the faulty entry, it also shows that messages count from 1, as in badLong(2)
  // for the second of two.
  const ok = { cat: "imam", level: "easy", ar: ["س", "ج"], en: null };
  // The extra fields are spread last, so they can replace the version or add padding. The
  // prototype case is spelled out as raw text instead, since __proto__ in an object literal sets
  // the prototype and JSON.stringify would drop it.
  const file = (questions: unknown[], over: object = {}) =>
    JSON.stringify({ format: "vesk-questions", version: 1, questions, ...over });
  // Both files are read while the tests are being collected, so they must exist in the test output
  // folder beforehand; a missing one stops this whole spec from loading.
  const BANK_FILE = readFileSync(join(TEST_OUT, "questions.json"), "utf8");
  const PNG = readFileSync(join(TEST_OUT, "icon-192.png"));
  // Next to each other, no two give the same message, so each message seen is the answer to its own file.
  const cases: { what: string; body: string | Buffer; en: string; ar: string }[] = [
    { what: "a text that is no JSON", body: "Which year? 1962", en: TEXT.en.badJson, ar: TEXT.ar.badJson },
    {
      what: "JSON of another shape (the game's own bank)",
      body: BANK_FILE,
      en: TEXT.en.badShape,
      ar: TEXT.ar.badShape,
    },
    { what: "a picture", body: PNG, en: TEXT.en.badJson, ar: TEXT.ar.badJson },
    {
      what: "a file over the size limit",
      body: file([ok], { pad: "x".repeat(MAX_FILE_BYTES) }),
      en: TEXT.en.badSize,
      ar: TEXT.ar.badSize,
    },
    {
      what: "a text over 128 characters",
      body: file([ok, { ...ok, en: ["Q", "a".repeat(129)] }]),
      en: TEXT.en.badLong(2),
      ar: TEXT.ar.badLong(2),
    },
    {
      what: "a line break",
      body: file([{ ...ok, ar: ["س\nس", "ج"] }]),
      en: TEXT.en.badBreak(1),
      ar: TEXT.ar.badBreak(1),
    },
    {
      what: "markup",
      body: file([ok, ok, { ...ok, en: ['<img src=x onerror="alert(1)">', "A"] }]),
      en: TEXT.en.badMarkup(3),
      ar: TEXT.ar.badMarkup(3),
    },
    {
      what: "prototype keys",
      body: `{"format":"vesk-questions","version":1,"questions":[{"__proto__":{"polluted":1},"cat":"imam","level":"easy","ar":["س","ج"]}]}`,
      en: TEXT.en.badReserved,
      ar: TEXT.ar.badReserved,
    },
    { what: "a newer version", body: file([ok], { version: 2 }), en: TEXT.en.badVersion, ar: TEXT.ar.badVersion },
    {
      what: "a question without its answer",
      body: file([ok, { ...ok, ar: ["س", ""] }]),
      en: TEXT.en.badEntry(2),
      ar: TEXT.ar.badEntry(2),
    },
  ];
  for (const lang of ["ar", "en"] as const) {
    test(`${lang}: each kind in turn`, async ({ page }) => {
      test.setTimeout(60_000);
      await toList(page, lang, ownStore(SAMPLE_OWN));
      // The raw string is kept, not the parsed list, so even a rewrite with the same meaning would
      // be noticed.
      const before = await page.evaluate((k) => localStorage.getItem(k), OWN_KEY);
      const rows = await page.locator("#ownList").innerText();
      for (const c of cases) {
        // All cases go in under one name and one MIME type, the picture included, so only the
        // content can decide the message.
        await importFile(page, "shared.json", c.body);
        // All the files go through one page without a reload, so this waits for the previous
        // file's message to be replaced before storage is compared.
        await expect(page.locator("#ownNote"), c.what).toHaveText(`${c[lang]} ${TEXT[lang].nothingChanged}`);
        await expect(page.locator("#ownNote")).toHaveClass(/\bbad\b/);
        expect(await page.evaluate((k) => localStorage.getItem(k), OWN_KEY), c.what).toBe(before);
        expect(await page.locator("#ownList").innerText(), c.what).toBe(rows);
        // The in operator follows the prototype chain, so a key that had reached Object.prototype
        // would show up on this fresh object.
        expect(await page.evaluate(() => "polluted" in {}), c.what).toBe(false);
      }
    });
  }
});
