// One contact sheet per phone, language and theme: the shots just taken, side by side at half their pixel size.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "@playwright/test";
import { LANGS, OUT, shotFile, shots, sizes, THEMES } from "./list";

const PER_ROW = 7;

// A full-page screenshot is never smaller than the viewport, so a tiny one lets the content alone
// set the sheet's size.
test.use({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 });

for (const size of sizes) {
  for (const lang of LANGS) {
    for (const theme of THEMES) {
      const name = `sheet-${size.name}-${lang}-${theme}`;
      test(name, async ({ page }) => {
        // Shots absent from disk are dropped, while files left by an earlier run still count.
        const files = shots.map((s) => shotFile(size, lang, theme, s)).filter((f) => existsSync(f));
        test.skip(files.length === 0, "no shots taken");
        const cells = files.map((f) => {
          // Inlined as data because a page filled by setContent may not load local files.
          const img = `data:image/png;base64,${readFileSync(f).toString("base64")}`;
          return `<img src="${img}" style="width:${size.width}px;height:${size.height}px;display:block">`;
        });
        // Three files give three columns, 3×360 + 4×6 = 1104px wide at size 360; all 24 give rows
        // of 7, 7, 7 and 3.
        await page.setContent(
          `<body style="margin:0;background:#888;display:grid;grid-template-columns:repeat(${Math.min(PER_ROW, files.length)},${size.width}px);gap:6px;padding:6px;width:max-content">${cells.join("")}</body>`,
        );
        await page.screenshot({ path: join(OUT, `${name}.png`), fullPage: true });
      });
    }
  }
}
