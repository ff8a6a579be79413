import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { PROJECT_DIR } from '../server/app';
import { buildSite, siteSources } from '../server/siteBuild';

// One build of the site per state of its sources, shared by the browser test
// runs of everyone on the machine: the build goes to a private folder first
// and is renamed into place whole, so a run never sees half a build.

function fingerprint(): string {
  const hash = createHash('sha256');
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path).sort()) visit(join(path, entry));
    } else if (!/\.test\.tsx?$/.test(path)) {
      hash.update(`${relative(PROJECT_DIR, path)}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  };
  for (const path of siteSources(PROJECT_DIR)) visit(path);
  return hash.digest('hex').slice(0, 16);
}

/** The folder of a build of the current sources; `always` builds anew even when one exists. */
export function builtSite(always: boolean): string {
  const site = join(tmpdir(), `morvela-site-${fingerprint()}`);
  if (!always && existsSync(join(site, 'index.html'))) return site;
  const building = mkdtempSync(join(tmpdir(), 'morvela-site-building-'));
  buildSite(PROJECT_DIR, building);
  if (always) return building;
  try {
    renameSync(building, site);
  } catch {
    // Another run finished the same build first.
    rmSync(building, { recursive: true, force: true });
  }
  return site;
}
