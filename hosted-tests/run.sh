#!/usr/bin/env bash
# The hosted adapter against the hosted service's emulators, in Node, then the
# browser roads on the hosted build.
# Needs the portal's own install first (npm ci at the root: the SDK and vitest
# come from there). The database server is the machine image's official
# emulator (Java) where it has the jar, else the npm package's server: the
# set-up prints which one, and each test it skips for it with why.
set -euo pipefail
cd "$(dirname "$0")"
npm ci --no-audit --no-fund
node ../node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
# Linted here rather than by the root's npm test: its types come from this package's install.
(cd .. && node node_modules/eslint/bin/eslint.js hosted-tests)
node ../node_modules/vitest/vitest.mjs run --config vitest.config.ts
# The portal's browser roads, which live at the root, on the hosted build against this package's emulators.
cd ..
BROWSER_BACKEND=hosted node node_modules/vitest/vitest.mjs run --config vitest.browser.config.ts
