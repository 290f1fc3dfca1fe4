// Prints the closing "N passed, N failed" line of a Vitest or Playwright JSON report.
import { readFileSync } from "node:fs";

const [label, file] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
try {
  // A missing or unparsable report throws into the catch, which counts it as one failure, so the
  // exit code is 1.
  const r = JSON.parse(readFileSync(file, "utf8"));
  if (typeof r.numPassedTests === "number") {
    passed = r.numPassedTests;
    failed = r.numFailedTests;
    skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  } else if (r.stats) {
    passed = r.stats.expected + (r.stats.flaky ?? 0);
    failed = r.stats.unexpected;
    skipped = r.stats.skipped ?? 0;
    // Errors outside any test leave both counts at 0, so 2 errors print "0 passed, 2 failed".
    if (Array.isArray(r.errors) && r.errors.length > 0 && passed + failed === 0) failed = r.errors.length;
  }
} catch {
  failed = 1;
}
console.log(`${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
