// The start page's content security policy: carried by the built page, in force, and never crossed by the
// app itself on a path through its screens.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../testing/fixture";
import { confettiMost, countConfetti, onScreen, openApp, panelDrawn } from "../testing/games";
import { TEST_OUT } from "../tools/paths.mjs";

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
  page: string;
}

/** Collects every policy violation of every page of the tab, kept across loads. */
async function collectViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const list = JSON.parse(sessionStorage.getItem("e6.csp") ?? "[]");
      list.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample, page: location.href });
      sessionStorage.setItem("e6.csp", JSON.stringify(list));
    });
  });
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem("e6.csp") ?? "[]"));
}

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

test("the built start page carries the policy ahead of everything it loads", async ({ page }) => {
  const file = readFileSync(join(TEST_OUT, "index.html"), "utf8");
  expect(file).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]+">/);

  await page.goto("./");
  const { policy, first } = await page.evaluate(() => {
    const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
    // A policy in a meta covers only what comes after it.
    const loads = [...document.querySelectorAll("script, link, style")];
    return {
      policy: meta?.getAttribute("content") ?? "",
      first: loads.every((e) => meta && meta.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING),
    };
  });
  expect(first).toBe(true);
  const d = directives(policy);
  expect(d["default-src"]).toEqual(["'self'"]);
  expect(d["script-src"]).toEqual(["'self'"]);
  expect(d["object-src"]).toEqual(["'none'"]);
  expect(d["base-uri"]).toEqual(["'none'"]);
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
});

test("the policy is in force: a script written into the page does not run", async ({ page, problems }) => {
  await collectViolations(page);
  problems.allow(/content security policy/i);
  await page.goto("./");
  await page.waitForFunction(() => window.vesk !== undefined);
  const ran = await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.e6ran = true";
    document.head.append(s);
    return (window as unknown as { e6ran?: boolean }).e6ran === true;
  });
  expect(ran).toBe(false);
  await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toEqual(["script-src-elem"]);
});

test("a path through setup, rules, the board, a card, help and the fragment screens crosses no policy", async ({
  page,
}) => {
  await collectViolations(page);
  await countConfetti(page);
  await openApp(page, { game: null, lang: "en", special: true, timer: 30 }, { seed: 6 });
  await page.locator("#homePlay").tap();
  await onScreen(page, "scr-setup");
  await page.locator("#setupHow").tap();
  await expect(page.locator("#howSheet")).toHaveClass(/\bopen\b/);
  await page.locator("#howClose").tap();
  await page.locator("#langBtn").tap();
  await page.locator("#startBtn").tap();
  await onScreen(page, "scr-rules");
  await page.locator("#rulesNext").tap();
  await onScreen(page, "scr-board");
  // The first block team 0 may pick: a card (wrong answer, whatever the block needs) or a web card.
  await page.locator("#board .cell.can").first().tap();
  await panelDrawn(page);
  const offer = page.locator("#boardAct button").first();
  const act = await offer.getAttribute("data-act");
  await offer.tap();
  if (act?.startsWith("q:")) {
    await onScreen(page, "scr-q");
    await page.locator("#flip").tap();
    await expect(page.locator("#wrongBtn")).toBeVisible();
    await page.locator("#wrongBtn").tap();
  } else {
    await onScreen(page, "scr-web");
    await page.locator("#webOk").tap();
  }
  await onScreen(page, "scr-board");
  for (const [word, id] of [
    ["q", "scr-q"],
    ["duel", "scr-duel"],
    ["web", "scr-web"],
    ["win", "scr-win"],
  ] as const) {
    // Through another page of the site, so that each fragment starts the app afresh rather than moving within it.
    await page.goto("./robots.txt");
    await page.goto(`./#${word}`);
    await expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
  }
  // The win screen laid its confetti (gone again a few seconds later).
  expect(await confettiMost(page)).toBeGreaterThan(0);
  expect(await violations(page)).toEqual([]);
});
