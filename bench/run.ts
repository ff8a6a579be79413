import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../tests/harness';

// `npm run bench`: every bench/*.bench.ts in turn, each in its own process,
// so that one's memory and warm caches don't colour the next one's figures.
// Without Chromium, the benches that cannot start without it (they refuse
// with `if (!chromiumPath) throw`) are skipped, and the run says so.

const folder = import.meta.dirname;
const only = process.argv.slice(2);
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();
const needsChromium = (name: string) => /if \(!chromiumPath\) throw/.test(readFileSync(join(folder, name), 'utf8'));

let failed = 0;
const skipped: string[] = [];
for (const name of benches) {
  process.stdout.write(`\n== ${name}\n`);
  if (!chromiumPath && needsChromium(name)) {
    skipped.push(name);
    process.stdout.write('skipped: it runs in Chromium, and there is none\n');
    continue;
  }
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    process.stdout.write(`${name} failed (exit ${result.status ?? result.signal})\n`);
  }
}
if (skipped.length > 0) {
  process.stdout.write(
    `\nChromium not found on PATH or in CHROMIUM_PATH (install Debian's "chromium"): skipped ${skipped.join(', ')}.\n`,
  );
}
process.exit(failed > 0 ? 1 : 0);
