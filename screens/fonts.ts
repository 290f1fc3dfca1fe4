// The game font is fetched while the content loads, so the first drawn texts already use it.
const FACES = ['900 16px "Cairo Variable"', '700 16px "Cairo Variable"'];
const SAMPLE = "فيسك Vesk";
/** Past this, start anyway: the fallback font swaps for Cairo when it arrives. */
const WAIT_MS = 1500;

export function fontsReady(): Promise<void> {
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (!fonts) return Promise.resolve();
  const loads = Promise.all(FACES.map((f) => fonts.load(f, SAMPLE))).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loads, new Promise<void>((done) => setTimeout(done, WAIT_MS))]);
}
