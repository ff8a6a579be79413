import { readFileSync } from 'node:fs';
import type { Resume } from '../../contract/documents';
import type { Store } from '../store';

// Demo résumés for a new data folder, so that a first publication finds
// job seekers to notify.

type DemoResume = Resume & { id: string };

const DEMO_FILE = new URL('./resumes.json', import.meta.url);

export function readDemoResumes(): DemoResume[] {
  return JSON.parse(readFileSync(DEMO_FILE, 'utf8')) as DemoResume[];
}

function isEmpty(store: Store): boolean {
  const row = store.sqlite
    .prepare<[], { used: number }>('SELECT EXISTS (SELECT 1 FROM documents) OR EXISTS (SELECT 1 FROM accounts) AS used')
    .get();
  return row?.used === 0;
}

/** Loads the demo résumés, in one transaction, into a store that holds nothing yet; gives how many. */
export function loadDemoResumes(store: Store): number {
  if (!isEmpty(store)) return 0;
  const resumes = readDemoResumes();
  store.sqlite.transaction(() => {
    for (const { id, ...resume } of resumes) store.setDoc(`resumes/${id}`, resume);
  })();
  return resumes.length;
}
