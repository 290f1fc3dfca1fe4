// Checks the content data file (placeholder until the full checker lands).
import { readFileSync } from "node:fs";

JSON.parse(readFileSync(new URL("../public/questions.json", import.meta.url), "utf8"));
console.log("content: parsed");
