// Bundles the sound engine's test harness into one ES module, in memory, for the browser tests and the benchmark.
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/** @param {boolean} minify @returns {Promise<string>} */
export async function buildSoundHarness(minify) {
  const out = await build({
    configFile: false,
    root,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      minify,
      lib: { entry: "testing/sound-harness.ts", formats: ["es"], fileName: "harness" },
      // One file, as the test page serves only that: the engine the app loads later is bundled in.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const first = Array.isArray(out) ? out[0] : out;
  const chunk = first.output.find((o) => o.type === "chunk");
  if (!chunk?.code) throw new Error("the sound harness did not build");
  return chunk.code;
}
