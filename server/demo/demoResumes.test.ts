/*
 * Checks the demo résumé data and the loader that puts it into a store. The first group reads the
 * data once and tests its shape, its mix of visible and hidden entries and its matches for sample
 * titles. The second opens a real store in a new temporary folder and looks at what loading leaves
 * there. Store and folder are kept in module variables, so that the hook after each test can close
 * the one and delete the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resumesFittingTitle } from '../../services/dataService/candidateMatching';
import { openStore, type Store } from '../store';
import { loadDemoResumes, readDemoResumes } from './demoResumes';

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const optionalTexts = ['nome', 'cargo', 'resumo', 'cidade', 'atualizadoEm'] as const;

let store: Store | undefined;
let dataDir: string | undefined;
afterEach(() => {
  store?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

function newStore(): Store {
  dataDir = mkdtempSync(join(tmpdir(), 'morvela-demo-'));
  store = openStore(dataDir);
  return store;
}

describe('the demo résumés', () => {
  const resumes = readDemoResumes();

  it('are stored documents of the expected shape with distinct ids', () => {
    expect(resumes.length).toBeGreaterThanOrEqual(50);
    expect(new Set(resumes.map((resume) => resume.id)).size).toBe(resumes.length);
    for (const resume of resumes) {
      expect(typeof resume.isVisibleToCompanies).toBe('boolean');
      // A field may be absent, but one that is present must hold a string: a null fails here.
      for (const field of optionalTexts) if (field in resume) expect(typeof resume[field]).toBe('string');
      if (resume.atualizadoEm) expect(resume.atualizadoEm).toMatch(ISO_TIME);
      if (resume.habilidades) expect(resume.habilidades.every((skill) => typeof skill === 'string')).toBe(true);
    }
  });

  it('mix hidden résumés and résumés without optional fields among the visible ones', () => {
    expect(resumes.filter((resume) => !resume.isVisibleToCompanies).length).toBeGreaterThanOrEqual(3);
    for (const field of ['cargo', 'resumo', 'cidade', 'habilidades', 'atualizadoEm'] as const) {
      expect(
        resumes.some((resume) => resume.isVisibleToCompanies && !(field in resume)),
        field,
      ).toBe(true);
    }
  });

  it.each(['Vendedor', 'Motorista', 'Auxiliar administrativo'])('give visible matches for a %s vacancy', (title) => {
    const visible = resumes.filter((resume) => resume.isVisibleToCompanies);
    expect(resumesFittingTitle(visible, title).length).toBeGreaterThanOrEqual(1);
  });
});

describe('loadDemoResumes', () => {
  it('fills an empty store once, under the data file ids', () => {
    const demo = newStore();
    const count = loadDemoResumes(demo);
    expect(count).toBe(readDemoResumes().length);
    const visible = demo.query('resumes', 'isVisibleToCompanies', true);
    // Both flag values are queried and added up, so a résumé stored with neither would make the
    // sum fall short.
    expect(visible.length + demo.query('resumes', 'isVisibleToCompanies', false).length).toBe(count);
    // The id is kept in the document's path and not in its data, so it is split off before
    // comparing.
    const { id, ...first } = readDemoResumes()[0];
    expect(demo.getDoc(`resumes/${id}`)?.data).toEqual(first);
    // The second call finds documents in the store and returns 0 before it writes.
    expect(loadDemoResumes(demo)).toBe(0);
  });

  it('leaves a data folder that already holds documents alone', () => {
    const used = newStore();
    used.setDoc('companies/abc', { name: 'Loja' });
    expect(loadDemoResumes(used)).toBe(0);
    expect(used.query('resumes', 'isVisibleToCompanies', true)).toEqual([]);
  });
});
