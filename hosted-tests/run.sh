#!/usr/bin/env bash
# The hosted adapter against the hosted service's official emulators, in Node.
# Needs the portal's own install first (npm ci at the root: the SDK and vitest
# come from there), Java, and the database emulator of the machine image.
set -euo pipefail
cd "$(dirname "$0")"
jar=${FIRESTORE_EMULATOR_JAR:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar}
if [ ! -f "$jar" ]; then
  echo "hosted-backend tests skipped: no database emulator at $jar on this machine"
  exit 0
fi
npm ci --no-audit --no-fund
node ../node_modules/typescript/bin/tsc --noEmit -p tsconfig.json
node ../node_modules/vitest/vitest.mjs run --config vitest.config.ts
