#!/usr/bin/env bash
# Every check and test of the project: types, lint, content, unit tests, build, browser tests.
set -u
cd "$(dirname "$0")/.."
mkdir -p .reports

# The same finder the browser tests use, so the two never disagree on whether there is a Chromium.
have_chrome() {
  node -e 'import("./testing/chrome.mjs").then((m) => process.exit(m.findChrome() ? 0 : 1))'
}

# The browser tests use the system's Chromium, the WebKit ones WebKitWebDriver on an Xvfb display, the Gecko
# ones the system's Firefox; the sound checks use aubio and sox.
need=()
have_chrome || need+=(chromium fonts-noto-core fonts-noto-color-emoji)
command -v WebKitWebDriver >/dev/null 2>&1 && command -v Xvfb >/dev/null 2>&1 || need+=(webkit2gtk-driver xvfb)
command -v firefox-esr >/dev/null 2>&1 || command -v firefox >/dev/null 2>&1 || need+=(firefox-esr)
command -v aubioonset >/dev/null 2>&1 || need+=(aubio-tools)
command -v sox >/dev/null 2>&1 || need+=(sox)
command -v hunspell >/dev/null 2>&1 && [ -e /usr/share/hunspell/en_GB.dic ] || need+=(hunspell hunspell-en-us hunspell-en-gb)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${need[*]} …"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}") >/dev/null ||
      echo "apt-get could not install ${need[*]}"
  else
    echo "Missing: ${need[*]}. Install them with your system's package manager (Debian: apt-get install -y ${need[*]})."
  fi
fi

status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step "types" npm run --silent typecheck
step "lint" npx biome check .
step "content" node tools/check-content.mjs

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=.reports/unit.json || status=1
node tools/count.mjs unit .reports/unit.json || status=1

echo "== build"
# The product, and beside it the test build with the browser tests' hook.
if npx vite build --logLevel warn && npx vite build --mode test --logLevel warn; then
  echo "== chromium tests"
  npx playwright test || status=1
  node tools/count.mjs chromium .reports/e2e.json || status=1
  echo "== webkit and gecko tests"
  # The same scenarios in both; each engine prints its own "webkit: N passed, N failed" and is skipped, with
  # the reason, where its driver or browser is missing.
  node --import tsx e2e/engines/run.ts webkit gecko || status=1
else
  status=1
  echo "chromium: 0 passed, 1 failed"
  echo "webkit: 0 passed, 1 failed"
  echo "gecko: 0 passed, 1 failed"
fi

exit $status
