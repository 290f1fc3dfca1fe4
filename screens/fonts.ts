// The game font: the page takes it up before the game writes any text. A text laid out in the phone's own fonts
// costs a search through every font on the phone for each face it asks for, far more than the layout itself.
const FACES = ['900 16px "Cairo Variable"', '700 16px "Cairo Variable"'];
const SAMPLE = "فيسك Vesk";
/** Past this, start anyway: the fallback font swaps for Cairo when it arrives. */
const WAIT_MS = 1500;
/** A letter of the file with the rest of Latin-1: the "é" of the English texts. */
const REST_SAMPLE = "é";

function fontSet(): FontFaceSet | undefined {
  return (document as { fonts?: FontFaceSet }).fonts;
}

/**
 * Resolves once the two files the splash and the home screen need are in (or after WAIT_MS), and the page has
 * taken up the game font: until then it is set in the phone's own fonts (fonts.css). The page's first script
 * takes it up as soon as the files are in, whether or not this code has come by then.
 */
export async function fontsReady(): Promise<void> {
  const fonts = fontSet();
  if (fonts) {
    const loads = Promise.all(FACES.map((f) => fonts.load(f, SAMPLE))).then(
      () => undefined,
      () => undefined,
    );
    await Promise.race([loads, new Promise<void>((done) => setTimeout(done, WAIT_MS))]);
  }
  document.documentElement.classList.add("game-font");
}

/**
 * The texts' accented Latin letters live in a file of their own that the start does not wait for. It is
 * fetched at the first touch, long before any card can need it, so that no card ever shows those letters
 * in the fallback font. The rarer letters' files come only when a text asks for them.
 */
export function fetchRestOfFont(): void {
  const fonts = fontSet();
  if (!fonts) return;
  const fetchRest = () => void fonts.load(FACES[1] as string, REST_SAMPLE).catch(() => undefined);
  document.addEventListener("pointerdown", fetchRest, { capture: true, once: true, passive: true });
}
