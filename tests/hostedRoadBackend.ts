import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { CONSENT_STORAGE_KEY } from '../app/layout/consentRecord';
import { TIMESTAMP_TAG, type WireFields, type WireValue } from '../contract/wire';
import { clearAccounts, createAccount, uidOf } from '../hosted-tests/emulators/adminAccounts';
import {
  clearDocuments,
  documentAsCandidateSide,
  documentsAsCandidateSide,
  writeAsCandidateSide,
} from '../hosted-tests/emulators/adminDocuments';
import { formatInbox, resumeDocument } from '../server/candidate/candidateSide';
import { parseCommand, usage, type Command } from '../server/candidate/options';
import { generateId } from '../server/ids';
import type { RoadBackend } from './roadBackend';
import { CONSENT } from './harness';
import { serveStaticSite } from './staticSite';

// The hosted build, served as static files, against the emulators of the run
// (tests/hostedSite.ts). The candidate side writes and reads through the
// emulators' privileged path, past the access rules, as its own trusted
// tools do on the hosted service.

type Plain = Parameters<typeof writeAsCandidateSide>[1];

/** A time as the local store shows it, so that the candidate command's listing reads the same. */
function asWire(value: unknown): WireValue {
  if (value instanceof Date) return { [TIMESTAMP_TAG]: value.getTime() };
  if (Array.isArray(value)) return value.map(asWire);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([field, item]) => [field, asWire(item)]));
  }
  return value as WireValue;
}

const timeOf = (value: WireValue | undefined) =>
  value !== null && typeof value === 'object' && TIMESTAMP_TAG in value ? (value[TIMESTAMP_TAG] as number) : 0;

async function candidateSide(command: Command): Promise<string> {
  switch (command.kind) {
    case 'help':
      return usage;
    case 'resume': {
      const written = resumeDocument(command.resume, command.id);
      await writeAsCandidateSide(written.path, written.data);
      return `Wrote ${written.path}`;
    }
    case 'notice': {
      const path = `companies/${await uidOf(command.companyEmail)}/notificacoes/${command.id ?? generateId()}`;
      await writeAsCandidateSide(path, command.notice as unknown as Plain);
      return `Wrote ${path}`;
    }
    case 'inbox': {
      const collection = `users/${command.userId}/notificacoes`;
      const entries = (await documentsAsCandidateSide(collection))
        .map(({ id, data }) => ({ id, path: `${collection}/${id}`, data: asWire(data) as WireFields }))
        .sort((a, b) => timeOf(a.data.criadoEm) - timeOf(b.data.criadoEm));
      return `${formatInbox(command.userId, entries)}\n`;
    }
  }
}

/**
 * Signs in through the login page, as a company would, with the terms taken
 * as accepted meanwhile: the profile's own terms record is put back after.
 */
async function signInOnLoginPage(page: Page, url: string, email: string, password: string): Promise<void> {
  await page.goto(`${url}/404.html`);
  const kept = await page.evaluate(
    ([key, accepted]) => {
      const record = localStorage.getItem(key);
      localStorage.setItem(key, accepted);
      return record;
    },
    [CONSENT_STORAGE_KEY, CONSENT],
  );
  await page.goto(`${url}/index.html`);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL('**/dashboard.html');
  await page.evaluate(
    ([key, record]) => (record === null ? localStorage.removeItem(key) : localStorage.setItem(key, record)),
    [CONSENT_STORAGE_KEY, kept] as const,
  );
}

/** Each test file starts from empty emulators: the files of a hosted run take turns. */
export async function startHostedRoadBackend(): Promise<RoadBackend> {
  await Promise.all([clearDocuments(), clearAccounts()]);
  const site = await serveStaticSite(inject('siteDir'));
  return {
    url: site.url,
    get dataDir(): string {
      throw new Error('The hosted backend has no data folder: this road runs on the local backend only.');
    },
    candidate: (...args) => candidateSide(parseCommand(args)),
    createAccount: async (email, password) => {
      await createAccount(email, password);
    },
    async signInNewAccount(page, email, password) {
      const uid = await createAccount(email, password);
      await signInOnLoginPage(page, site.url, email, password);
      return uid;
    },
    // The SDK looks the kept account up again as it restores it.
    signInRestored: (page) => page.waitForResponse((answer) => answer.url().includes('/accounts:lookup')),
    uidOf,
    setDocument: (path, data) => writeAsCandidateSide(path, data as Plain),
    document: async (path) => {
      const data = await documentAsCandidateSide(path);
      return data && (asWire(data) as WireFields);
    },
    query: async (collection, field, value) =>
      (await documentsAsCandidateSide(collection))
        .filter(({ data }) => data[field] === value)
        .map(({ id, data }) => ({ id, data: asWire(data) as WireFields })),
    // The database then sees the page's requests as nobody's, while the page still holds its sign-in. The lite
    // module sends its token in this header; the dashboard's full module may carry it otherwise, and no road
    // ends a session there.
    async endSession(page) {
      await page.route(`http://${inject('firestoreEmulatorHost')}/**`, (route) => {
        const { authorization: _dropped, ...headers } = route.request().headers();
        return route.continue({ headers });
      });
    },
    // The emulator names the rule that refused, where the service says "Missing or insufficient permissions.".
    refusal: /false for '(create|update)' @ L\d+/,
    close: () => site.close(),
  };
}
