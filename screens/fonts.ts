// The game font is fetched while the content loads, so the first drawn texts already use it.
const FACES = ['900 16px "Cairo Variable"', '700 16px "Cairo Variable"'];
const SAMPLE = "فيسك Vesk";
/** Past this, start anyway: the fallback font swaps for Cairo when it arrives. */
const WAIT_MS = 1500;
/** A letter of the file with the rest of Latin-1: the "é" of the English texts. */
const REST_SAMPLE = "é";

function fontSet(): FontFaceSet | undefined {
  return (document as { fonts?: FontFaceSet }).fonts;
}

export function fontsReady(): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  const loads = Promise.all(FACES.map((f) => fonts.load(f, SAMPLE))).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loads, new Promise<void>((done) => setTimeout(done, WAIT_MS))]);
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
