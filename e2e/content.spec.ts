// The question bank as the running app holds it, read through its own tables.
import { expect, test } from "./fixture";

test("the loaded bank holds the science and culture lists, and an entry reads in each language", async ({ page }) => {
  await page.addInitScript(() => {
    window.veskTest = true;
  });
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  const got = await page.evaluate(() => {
    const { Q, HARD } = window.vesk.tables();
    const raw = Q.fahim?.[0] ?? [];
    return {
      sizes: [Q.fahim?.length, Q.adeeb?.length],
      hard: [HARD.fahim, HARD.adeeb],
      raw,
      ar: window.vesk.questionText("fahim", 0, "ar"),
      en: window.vesk.questionText("fahim", 0, "en"),
      lastAdeeb: window.vesk.questionText("adeeb", 149, "en"),
      beyond: window.vesk.questionText("adeeb", 150, "en"),
    };
  });
  expect(got.sizes).toEqual([150, 150]);
  expect(got.hard).toEqual([104, 105]);
  expect(got.raw).toHaveLength(4);
  expect(got.ar).toEqual({ q: got.raw[0], a: got.raw[1] });
  expect(got.en).toEqual({ q: got.raw[2], a: got.raw[3] });
  expect(got.ar.q).toMatch(/[\u0600-\u06ff]/);
  expect(got.en.q).not.toMatch(/[\u0600-\u06ff]/);
  expect(got.lastAdeeb.q.length).toBeGreaterThan(0);
  expect(got.beyond).toEqual({ q: "", a: "" });
});
