import { defineConfig } from "vite";
import { PROD_OUT, TEST_OUT } from "./tools/paths.mjs";
import { shellPlugins } from "./tools/shell-plugin.mjs";

export default defineConfig(({ mode }) => ({
  // Relative URLs, so the built site works from any folder of a static host.
  base: "./",
  publicDir: "public",
  plugins: shellPlugins(),
  // The test build, with the browser tests' hook, goes beside the product, never over it.
  build: {
    outDir: mode === "test" ? TEST_OUT : PROD_OUT,
    target: "es2022",
    assetsInlineLimit: 0,
    // No link of the page preloads a module, and the browsers that run the game have the feature anyway.
    modulePreload: { polyfill: false },
  },
  server: { host: true },
  preview: { host: true, port: 4173, strictPort: true },
}));
