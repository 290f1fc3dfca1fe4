// Installing the app on a phone: Chromium's own verdict on the manifest and the start page, the manifest's
// members, the icons, and the start page's settings for a stand-alone app.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROME_ARGS, findChrome } from "../testing/chrome.mjs";
import { expect, PHONE, test, watch } from "../testing/fixture";

/**
 * Compared whole with the served manifest.json, so a member added, dropped or reworded there must
 * change here too. The icon loop below also takes its addresses and expected sizes from this
 * object.
 */
const MANIFEST = {
  name: "فيسك",
  short_name: "فيسك",
  description: "لعبة أسئلة جماعية بجهاز واحد. أجب صح، ضع حجرك، واعبر الخريطة قبل الجميع.",
  lang: "ar",
  dir: "rtl",
  start_url: "./index",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  background_color: "#ffffff",
  theme_color: "#ffffff",
  icons: [
    { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any maskable" },
    { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any maskable" },
  ],
  categories: ["games", "entertainment", "education"],
};

test("Chromium finds the app installable and parses its manifest without an error", async () => {
  // The checks below join file names straight onto this address and compare it with the manifest's
  // scope, so it has to end in "/".
  const baseURL = test.info().project.use.baseURL as string;
  const executablePath = findChrome();
  if (!executablePath) throw new Error("no Chromium");
  // A profile of its own: an ordinary test context is incognito, where nothing can be installed.
  const dir = mkdtempSync(join(tmpdir(), "vesk-install-"));
  // A context launched by hand gets none of the fixture's settings, so the base address, the phone
  // and the permission for service workers are passed here again.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: CHROME_ARGS,
    baseURL,
    ...PHONE,
    serviceWorkers: "allow",
  });
  try {
    // A persistent context normally opens with a page already there; another is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    // The watcher goes on before the first navigation, so that problems during loading are in the
    // list checked at the end.
    const problems = await watch(page);
    await page.goto("./");
    // Waits for an active worker before asking for the verdict. The registration it resolves to
    // cannot be sent out of the page, hence the mapping to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    // Playwright has no call of its own for this, so the question goes over the DevTools protocol.
    // An empty list means Chromium found no obstacle to installing.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { url, errors, manifest } = (await cdp.send("Page.getAppManifest")) as {
      url: string;
      errors: unknown[];
      manifest?: { icons?: { url: string }[] };
    };
    expect(url).toBe(`${baseURL}manifest.json`);
    expect(errors).toEqual([]);
    // What Chromium made of it: addresses resolved against the manifest's own.
    expect(manifest).toMatchObject({ startUrl: `${baseURL}index`, scope: baseURL, name: "فيسك" });
    expect(manifest?.icons?.map((i) => i.url)).toEqual([`${baseURL}icon-192.png`, `${baseURL}icon-512.png`]);
    expect(problems.list).toEqual([]);
  } finally {
    // The browser must be closed before its profile is deleted, since it keeps files in there open
    // while it runs.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the manifest holds exactly its members, and both icons load at their stated sizes", async ({ page, request }) => {
  const res = await request.get("manifest.json");
  expect(res.ok()).toBe(true);
  expect(await res.json()).toEqual(MANIFEST);

  // The start page has to be open before the loop: the icons' relative addresses are resolved
  // against the page they load in.
  await page.goto("./");
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "./manifest.json");
  for (const icon of MANIFEST.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()["content-type"], icon.src).toBe("image/png");
    // The size is measured from the decoded image, not read from a declaration. The string has the
    // form of the manifest's "sizes", so a 192 by 192 file gives "192x192".
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((ok, fail) => {
          const img = new Image();
          img.onload = () => ok(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => fail(new Error(`${src} did not load`));
          img.src = src;
        }),
      icon.src,
    );
    expect(size, icon.src).toBe(icon.sizes);
  }
});

test("the start page declares a stand-alone portrait phone app before any script runs", async ({ page, request }) => {
  const html = await (await request.get("./")).text();
  // DOMParser builds a document without running its scripts, so these values are the markup's own
  // as served. A missing meta tag gives null, which differs from one with empty content.
  const head = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, "text/html");
    const meta = (name: string) => doc.querySelector(`meta[name="${name}"]`)?.getAttribute("content") ?? null;
    return {
      lang: doc.documentElement.lang,
      dir: doc.documentElement.dir,
      charset: doc.querySelector("meta[charset]")?.getAttribute("charset")?.toLowerCase(),
      viewport: Object.fromEntries(
        (meta("viewport") ?? "").split(",").map((s) => s.trim().split("=") as [string, string]),
      ),
      themeColor: meta("theme-color"),
      capable: meta("mobile-web-app-capable"),
      appleCapable: meta("apple-mobile-web-app-capable"),
      appleBar: meta("apple-mobile-web-app-status-bar-style"),
      description: meta("description"),
      title: doc.title,
      touchIcon: doc.querySelector('link[rel="apple-touch-icon"]')?.getAttribute("href"),
    };
  }, html);
  // The viewport is compared as an object, so the order and spacing of its settings do not matter,
  // while an extra one such as maximum-scale would fail.
  const { viewport, ...rest } = head;
  // The scale is held by the style (zoom.spec.ts), so that the system's zoom is still the player's.
  expect(viewport).toEqual({ width: "device-width", "initial-scale": "1", "viewport-fit": "cover" });
  // The description here is a text of its own, worded differently from the manifest's; changing
  // one does not call for the same words in the other.
  expect(rest).toEqual({
    lang: "ar",
    dir: "rtl",
    charset: "utf-8",
    themeColor: "#ffffff",
    capable: "yes",
    appleCapable: "yes",
    appleBar: "default",
    description: "فيسك - لعبة أسئلة جماعية بجهاز واحد. أجب، ضع حجرك، واعبر الخريطة قبل الجميع.",
    title: "فيسك",
    touchIcon: "./icon-192.png",
  });
});
