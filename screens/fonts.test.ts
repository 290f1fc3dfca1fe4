// The game font is cut to the letters the game uses: every letter, mark, digit and punctuation sign of the
// texts must fall inside one of its faces, or it shows in the phone's fallback font. The start waits only for
// the two faces the splash and the home screen use, so their own texts must need nothing else.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { STR } from "../content/strings";

const CSS = readFileSync(new URL("./fonts.css", import.meta.url), "utf8");
const HTML = readFileSync(new URL("../index.html", import.meta.url), "utf8");
const BANK = readFileSync(new URL("../public/questions.json", import.meta.url), "utf8");

interface Face {
  file: string;
  ranges: [number, number][];
}

const FACES: Face[] = [...CSS.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => ({
  file: /url\("\.\/fonts\/([^"]+)"\)/.exec(body)?.[1] ?? "",
  ranges: [...(/unicode-range:([^;]*);/.exec(body)?.[1] ?? "").matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi)].map(
    ([, lo = "", hi]) => [Number.parseInt(lo, 16), Number.parseInt(hi ?? lo, 16)],
  ),
}));

const inFace = (face: Face, cp: number) => face.ranges.some(([lo, hi]) => cp >= lo && cp <= hi);

/** The characters of a text that the font must draw: letters, marks, digits and punctuation. */
function drawn(text: string): Set<string> {
  return new Set([...text].filter((c) => /[\p{L}\p{M}\p{N}\p{P}]/u.test(c)));
}

const hex = (c: string) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;

describe("the cut font", () => {
  it("has four faces", () => {
    expect(FACES.map((f) => f.file)).toEqual([
      "cairo-arabic.woff2",
      "cairo-arabic-rest.woff2",
      "cairo-latin.woff2",
      "cairo-latin-rest.woff2",
    ]);
  });

  it("no two faces claim one character", () => {
    for (const [i, a] of FACES.entries()) {
      for (const b of FACES.slice(i + 1)) {
        const shared = a.ranges.filter(([lo, hi]) => b.ranges.some(([l, h]) => lo <= h && l <= hi));
        expect(shared, `${a.file} and ${b.file}`).toEqual([]);
      }
    }
  });

  const texts: [string, string][] = [
    ["the question bank", BANK],
    ["the Arabic strings", JSON.stringify(STR.ar)],
    ["the English strings", JSON.stringify(STR.en)],
  ];
  it.each(texts)("draws every character of %s", (_, text) => {
    const missing = [...drawn(text)].filter((c) => !FACES.some((f) => inFace(f, c.codePointAt(0) ?? 0)));
    expect(missing.map(hex)).toEqual([]);
  });

  it("draws the splash and the home screen from the two faces the start waits for", () => {
    const eager = FACES.filter((f) => f.file === "cairo-arabic.woff2" || f.file === "cairo-latin.woff2");
    const splash = /<section id="scr-splash"[\s\S]*?<\/section>/.exec(HTML)?.[0] ?? "";
    const texts = [splash, ...(["ar", "en"] as const).flatMap((l) => [STR[l].tapToSkip, STR[l].brand, STR[l].tagline])];
    const missing = [...drawn(texts.join(" "))].filter((c) => !eager.some((f) => inFace(f, c.codePointAt(0) ?? 0)));
    expect(missing.map(hex)).toEqual([]);
  });
});
