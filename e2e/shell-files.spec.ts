// The plain files beside the app: the privacy page, and the files a browser or a crawler asks for by name.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "../testing/fixture";
import { TEST_OUT } from "../tools/paths.mjs";

/**
 * The exact headings in page order. The comparison is with the whole list, so an added, missing or
 * moved section fails.
 */
const SECTIONS = [
  "Information We Collect",
  "Local Storage",
  "Third-Party Services",
  "Children's Privacy",
  "Changes",
  "Contact",
];

test.describe("the privacy page", () => {
  test("its title, heading, date, opening and six sections in order, with a mail link to ask", async ({ page }) => {
    await page.goto("./privacy.html");
    await expect(page).toHaveTitle("Vesk - Privacy Policy");
    // The direction is the computed one on the body, so a style that turned the page right to left
    // would be noticed even with the right `lang`.
    expect(
      await page.evaluate(() => [document.documentElement.lang, getComputedStyle(document.body).direction]),
    ).toEqual(["en", "ltr"]);
    await expect(page.locator("h1")).toHaveText("Privacy Policy for Vesk (فيسك)");
    await expect(page.locator("strong").first()).toHaveText("Last updated:");
    await expect(page.locator("h1 + p")).toHaveText(/^Last updated:\s*October 2026$/);
    await expect(page.locator("h1 + p + p")).toContainText(/explains how .*app handles your information/);
    // Read with the typographic apostrophe the page may use.
    const headings = (await page.locator("h2").allTextContents()).map((h) => h.replace(/\u2019/g, "'").trim());
    expect(headings).toEqual(SECTIONS);
    const mail = page.locator('a[href^="mailto:"]');
    // One link in the whole page and, below, one in the last section: together they prove that it
    // is the same link.
    await expect(mail).toHaveCount(1);
    await expect(mail).toHaveAttribute("href", /^mailto:[^@\s]+@[^@\s]+\.[a-z]+$/);
    // The address is in the last section, the one about contact.
    await expect(page.locator("section").last().locator('a[href^="mailto:"]')).toHaveCount(1);
    await expect(page.locator("section").last().locator("h2")).toHaveText("Contact");
  });

  // The widths lie on either side of the 700 px limit, so one run tests the cap and the other the
  // fit.
  for (const viewport of [
    { width: 1024, height: 1366 },
    { width: 390, height: 844 },
  ]) {
    test(`a single column of at most 700 px at ${viewport.width} px wide`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto("./privacy.html");
      const { widest, overflow, lefts } = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll("main > *")].map((e) => e.getBoundingClientRect());
        return {
          widest: Math.max(...boxes.map((b) => b.width)),
          overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
          lefts: [...new Set(boxes.map((b) => Math.round(b.left)))],
        };
      });
      // The bounds work as a pair: at 1024 px the widest block must be over 650 and at most 700,
      // at 390 px over 330. A column that shrank to its text would miss the lower one.
      expect(widest).toBeLessThanOrEqual(700);
      // On a wide screen the column uses the room it is given; on a phone it fits.
      expect(widest).toBeGreaterThan(Math.min(650, viewport.width - 60));
      // Zero means that nothing sticks out sideways and no horizontal scrolling appears.
      expect(overflow).toBe(0);
      // Left edges are rounded before duplicates are dropped, so fractions of a pixel do not count
      // as a second column.
      expect(lefts, "one column: every block starts at the same edge").toHaveLength(1);
    });
  }
});

test.describe("files asked for by name are served as themselves, not as the start page", () => {
  // `path` is what is asked for and `file` what must come back from the build. They differ only
  // for "index", which is answered with index.html.
  const cases: { path: string; file: string; type: RegExp; magic?: number[] }[] = [
    { path: "robots.txt", file: "robots.txt", type: /^text\/plain/ },
    { path: "favicon.ico", file: "favicon.ico", type: /^image\/(x-icon|vnd\.microsoft\.icon)/, magic: [0, 0, 1, 0] },
    {
      path: "apple-touch-icon.png",
      file: "apple-touch-icon.png",
      type: /^image\/png/,
      magic: [0x89, 0x50, 0x4e, 0x47],
    },
    { path: "manifest.json", file: "manifest.json", type: /json/ },
    { path: "privacy.html", file: "privacy.html", type: /^text\/html/ },
    { path: "index", file: "index.html", type: /^text\/html/ },
  ];
  for (const { path, file, type, magic } of cases) {
    test(path, async ({ request }) => {
      const res = await request.get(path);
      expect(res.status()).toBe(200);
      expect(res.headers()["content-type"]).toMatch(type);
      const body = await res.body();
      // The status alone would not do, since a server can answer an unknown name with the start
      // page and 200. Comparing with the built file rules that out.
      expect(body.equals(readFileSync(join(TEST_OUT, file))), "the file's own bytes").toBe(true);
      // The opening bytes show that the built file is itself of the image format its name claims,
      // which the comparison above cannot tell.
      if (magic) expect([...body.subarray(0, magic.length)]).toEqual(magic);
    });
  }
});
