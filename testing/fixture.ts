// The one browser fixture: the built app in a phone-like context, and any console error, page error,
// failed request, request to another origin or breach of the page's content security policy fails the test.
import { test as base, expect, type Page } from "@playwright/test";

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "ar",
};

export interface Problems {
  list: string[];
  /** Lets a test accept a problem it provokes on purpose. */
  allow(re: RegExp): void;
}

export async function watch(page: Page): Promise<Problems> {
  const list: string[] = [];
  const allowed: RegExp[] = [];
  const add = (s: string) => {
    if (!allowed.some((re) => re.test(s))) list.push(s);
  };
  page.on("console", (m) => {
    if (m.type() === "error") add(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => add(`page error: ${e.message}`));
  page.on("requestfailed", (r) => {
    // A reload cancels what is still on its way (the clips fetched after the first touch, say): no fault.
    const why = r.failure()?.errorText ?? "";
    if (why !== "net::ERR_ABORTED") add(`request failed: ${r.url()} ${why}`);
  });
  page.on("request", (r) => {
    const url = r.url();
    if (/^https?:/.test(url) && !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url))
      add(`request off the device: ${url}`);
  });
  // The page reports a breach of its policy as an event only; make it a console error the watch above sees.
  // Awaited: a test that ends at once (a plain request) must not leave it on its way.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`content security policy: ${e.violatedDirective} blocked ${e.blockedURI || "inline"}`),
    );
  });
  return { list, allow: (re) => allowed.push(re) };
}

export const test = base.extend<{ problems: Problems }>({
  contextOptions: async ({ contextOptions }, use) => {
    await use({ ...contextOptions, ...PHONE });
  },
  viewport: PHONE.viewport,
  isMobile: PHONE.isMobile,
  hasTouch: PHONE.hasTouch,
  locale: PHONE.locale,
  deviceScaleFactor: PHONE.deviceScaleFactor,
  problems: [
    async ({ page }, use) => {
      const p = await watch(page);
      await use(p);
      expect(p.list, "console errors, page errors or failed requests").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
