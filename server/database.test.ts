/*
 * Checks that opening a store narrows the data folder to mode 700 and its database files to 600,
 * whether the folder is new or was open to others before.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './database';
import { openStore } from './store';

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The mask drops the file type bits that `st_mode` also carries.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  it.each([
    ['a new folder', () => {}],
    [
      'a folder and database that were open to every user',
      (dataDir: string) => {
        mkdirSync(dataDir, { mode: 0o755 });
        // The umask can narrow the mode given to `mkdirSync`, so it is set again explicitly.
        chmodSync(dataDir, 0o755);
        for (const suffix of ['', '-wal', '-shm']) writeFileSync(join(dataDir, `${DATABASE_FILE}${suffix}`), '');
        for (const suffix of ['', '-wal', '-shm']) chmodSync(join(dataDir, `${DATABASE_FILE}${suffix}`), 0o644);
      },
    ],
  ])('%s is the owner’s alone once opened, with the database and its write-ahead files', (_case, before) => {
    folder = mkdtempSync(join(tmpdir(), 'morvela-modes-'));
    const dataDir = join(folder, 'data');
    before(dataDir);
    const store = openStore(dataDir);
    try {
      // The modes are read after a write and before closing, because SQLite normally removes the
      // `-wal` and `-shm` files when the last connection closes.
      store.setDoc('resumes/r1', { isVisibleToCompanies: true });
      expect(modeOf(dataDir)).toBe(0o700);
      for (const suffix of ['', '-wal', '-shm']) expect(modeOf(join(dataDir, `${DATABASE_FILE}${suffix}`))).toBe(0o600);
    } finally {
      store.close();
    }
  });
});
