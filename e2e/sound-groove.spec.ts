// The groove checked by an independent ear: 40 s of music rendered by the browser, written to a WAV file,
// and the onsets found by aubio's detector compared with the step grid.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { expect, test } from "../testing/fixture";
import { openSoundPage, type Snd } from "../testing/sound-page";

declare const snd: Snd;

const STEP = 60 / 98 / 2;
const FIRST = 0.1;

function hasAubio(): boolean {
  try {
    execFileSync("aubioonset", ["--help"], { stdio: "ignore" });
    return true;
  } catch (e) {
    // It prints its usage and exits with 1; only a missing program is a failure to run.
    return (e as { code?: string }).code !== "ENOENT";
  }
}

test("aubioonset finds the onsets on the step grid and the maqsum in every bar", async ({ page }) => {
  test.skip(!hasAubio(), "aubioonset is missing: install aubio-tools (Debian: apt-get install -y aubio-tools)");
  await openSoundPage(page);
  const b64 = await page.evaluate(async () => {
    const sr = 44100;
    snd.seed(11);
    const o = snd.offline(40, sr);
    snd.music.startMusic();
    snd.runMusic(o, 40);
    const [mix] = (await o.render()) as Float32Array[];
    return snd.wav(mix as Float32Array, sr);
  });
  const file = test.info().outputPath("groove.wav");
  writeFileSync(file, Buffer.from(b64, "base64"));
  // High-frequency-content detection in 2.9 ms hops; onsets closer than 0.2 s are one.
  const out = execFileSync(
    "aubioonset",
    ["-i", file, "-O", "hfc", "-t", "0.3", "-B", "512", "-H", "128", "-M", "0.2"],
    {
      encoding: "utf8",
    },
  );
  const onsets = out.split(/\s+/).filter(Boolean).map(Number);
  expect(onsets.length).toBeGreaterThan(100);

  // On the grid: every onset a whole number of steps after the first one, within 5 ms.
  const ref = onsets[0] as number;
  const off = onsets.map((t) => {
    const k = Math.round((t - ref) / STEP);
    return (t - ref - k * STEP) * 1000;
  });
  expect(Math.max(...off.map(Math.abs)), `offsets in ms: ${off.map((x) => x.toFixed(1)).join(" ")}`).toBeLessThan(5);
  // …and that grid is the music's: the detector's delay is a few ms at most.
  const late = (ref - FIRST) % STEP;
  expect(Math.min(late, STEP - late) * 1000).toBeLessThan(12);

  const found = new Set(onsets.map((t) => Math.round((t - FIRST) / STEP)));
  const last = Math.floor((40 - FIRST) / STEP);
  for (let n = 1; n <= last; n++) {
    const b = n % 8;
    const rest = Math.floor(n / 32) % 4 === 3;
    // The main strokes of every bar show; the breather's third step, with no ghost stroke, stays silent.
    if ([0, 1, 3, 4, 6].includes(b)) expect(found.has(n), `stroke at step ${n}`).toBe(true);
    if (rest && b === 2) expect(found.has(n), `silence at step ${n}`).toBe(false);
  }
  console.log(
    `groove: ${onsets.length} onsets; offsets from the grid ${Math.min(...off).toFixed(1)} to ${Math.max(...off).toFixed(1)} ms; detector delay ${(Math.min(late, STEP - late) * 1000).toFixed(1)} ms`,
  );
});
