// Opens the sound engine's test page beside the built app: the harness is bundled here with Vite and served
// on the app's own origin by the test itself, so the app's build holds no test code.
import type { Page } from "@playwright/test";
import { buildSoundHarness } from "./sound-build.mjs";
import type { Snd } from "./sound-harness";

export type { Snd };

let bundle: Promise<string> | null = null;

/** The harness as one ES module, built once per test worker. */
export function harnessCode(): Promise<string> {
  bundle ??= buildSoundHarness(false);
  return bundle;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>sound</title>
<link rel="icon" href="data:,"></head><body><script type="module" src="./__sound.js"></script></body></html>`;

/** Opens the bare test page on the app's origin; `window.snd` is the harness once it resolves. */
export async function openSoundPage(page: Page): Promise<void> {
  const code = await harnessCode();
  await page.route("**/__sound.html", (r) => r.fulfill({ contentType: "text/html", body: PAGE }));
  await page.route("**/__sound.js", (r) => r.fulfill({ contentType: "text/javascript", body: code }));
  await page.goto("./__sound.html");
  await page.waitForFunction(() => "snd" in window);
}
