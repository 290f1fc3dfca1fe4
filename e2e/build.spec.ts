// The product carries no test hook: only the test build, which the browser tests run on, has it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { PROD_OUT, TEST_OUT } from "../tools/paths.mjs";

/** Every script a build wrote, as one text. */
function scripts(dir: string): string {
  const assets = join(dir, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(assets, f), "utf8"))
    .join("\n");
}

// What only the hook's module holds: its seeding entry and the global it sets.
const MARKS = [/seedRandom/, /window\.vesk\s*=/];

test("the production build holds no test hook, while the test build does", () => {
  const product = scripts(PROD_OUT);
  const testBuild = scripts(TEST_OUT);
  for (const mark of MARKS) {
    expect(product, `production bundle matches ${mark}`).not.toMatch(mark);
    expect(testBuild, `test bundle matches ${mark}`).toMatch(mark);
  }
});
