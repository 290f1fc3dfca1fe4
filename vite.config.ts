import { defineConfig } from "vite";

export default defineConfig({
  // Relative URLs, so the built site works from any folder of a static host.
  base: "./",
  publicDir: "public",
  // VESK_OUT lets parallel checkouts build and preview side by side.
  build: { outDir: process.env.VESK_OUT ?? "dist", target: "es2022", assetsInlineLimit: 0 },
  server: { host: true },
  preview: { host: true, port: 4173, strictPort: true },
});
