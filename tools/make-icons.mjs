// Draws the app's icons from tools/icon.svg into public/: the two install icons, the iOS home-screen icon
// and the tab icon. The PNGs are committed, so building the app needs no renderer; run this after changing
// the artwork: node tools/make-icons.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";

const ROOT = resolve(import.meta.dirname, "..");
const svg = readFileSync(resolve(ROOT, "tools/icon.svg"), "utf8");

function png(size) {
  return new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
}

/** An ICO file holding one PNG image, which every current browser reads. */
function ico(image, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, image]);
}

for (const [name, size] of [
  ["icon-192.png", 192],
  ["icon-512.png", 512],
  ["apple-touch-icon.png", 180],
]) {
  writeFileSync(resolve(ROOT, "public", name), png(size));
}
writeFileSync(resolve(ROOT, "public/favicon.ico"), ico(png(32), 32));
console.log("icons written to public/");
