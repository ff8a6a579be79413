#!/usr/bin/env bash
# The hosted adapter against the hosted service's official emulators, in Node.
# Needs the portal's own install first (npm ci at the root: the SDK and vitest
# come from there), Java, and the database emulator of the machine image.
set -euo pipefail
cd "$(dirname "$0")"
npm ci --no-audit --no-fund
node ../node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
node ../node_modules/vitest/vitest.mjs run --config vitest.config.ts
