import { defineConfig } from "vite";

export default defineConfig({
  // Relative URLs, so the built site works from any folder of a static host.
  base: "./",
  publicDir: "public",
  build: { outDir: "dist", target: "es2022", assetsInlineLimit: 0 },
  server: { host: true },
  preview: { host: true, port: 4173, strictPort: true },
});
