import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { openStore } from '../server/store';
import { chromiumPath } from '../tests/harness';
import { builtSite } from '../tests/siteBuildCache';
import { median } from './measure';
import { startServerProcess } from '../testSupport/serverProcess';
import { CONSENT_STORAGE_KEY } from '../app/layout/consentRecord';

// The portal's central road in the real browser on the local backend: from
// pressing "Publicar vaga" to the vacancy list drawn with the new vacancy,
// over 10,000 visible résumés of which 30 fit the title. Then the bytes that
// each page loads before it can draw (its scripts gzipped, its inline CSS gzipped).

const RESUMES = 10_000;
const FITTING = 30;
const RUNS = 7;
const PAGES = [
  'index.html',
  'cadastro.html',
  'dashboard.html',
  'vagas.html',
  'vagas/nova.html',
  'candidatos.html',
  'indicar.html',
  '404.html',
];
const OTHER_ROLES = [
  'Motorista',
  'Enfermeiro',
  'Cozinheiro',
  'Eletricista',
  'Recepcionista',
  'Analista financeiro',
  'Pedreiro',
  'Professor',
];
const CONSENT = JSON.stringify({ aceite: true, data: '2026-01-05T10:00:00.000Z', versao: '1.0' });

function seedResumes(dataDir: string): void {
  const store = openStore(dataDir);
  const fitEvery = Math.floor(RESUMES / FITTING);
  try {
    store.sqlite.transaction(() => {
      for (let i = 0; i < RESUMES; i++) {
        const fits = i % fitEvery === fitEvery - 1;
        store.setDoc(`resumes/bench${i}`, {
          isVisibleToCompanies: true,
          userId: `seeker${i}`,
          nome: `Pessoa ${i}`,
          cargo: fits ? 'Vendedor' : OTHER_ROLES[i % OTHER_ROLES.length],
          resumo: 'Profissional dedicado, com experiência em atendimento, organização e trabalho em equipe. '.repeat(3),
          cidade: i % 2 ? 'São Paulo' : 'Curitiba',
          habilidades: ['Comunicação', 'Pacote Office', 'Atendimento', 'Organização', 'Negociação'],
          atualizadoEm: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        });
      }
    })();
  } finally {
    store.close();
  }
}

async function publishRoad(siteDir: string): Promise<number[]> {
  if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  seedResumes(dataDir);
  const server = await startServerProcess({ dataDir, distDir: siteDir });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext();
    await context.addInitScript(([key, record]) => localStorage.setItem(key, record), [CONSENT_STORAGE_KEY, CONSENT]);
    const page = await context.newPage();
    await page.goto(`${server.url}/cadastro.html`);
    await page.getByLabel('Nome da empresa', { exact: true }).fill('Loja Centro');
    await page.getByLabel('E-mail', { exact: true }).fill('bench@exemplo.com.br');
    await page.getByLabel('Senha', { exact: true }).fill('segredo123');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Cadastrar empresa' }).click();
    await page.waitForURL('**/dashboard.html');

    // Both ends are taken in the page, so the browser driver's polling adds nothing:
    // the press, and the first frame after the list shows the new vacancy on top.
    await context.addInitScript(() => {
      if (location.pathname !== '/vagas.html') return;
      const observer = new MutationObserver(() => {
        const top = document.querySelector('.job-card-title');
        if (top?.textContent !== sessionStorage.getItem('expected')) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          sessionStorage.setItem('drawn', String(performance.timeOrigin + performance.now())),
        );
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const field = (label: string) =>
      page
        .locator('.field')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('input, textarea');
    const times: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const title = `Vendedor de loja ${run}`;
      await page.goto(`${server.url}/vagas/nova.html`);
      await field('Título da vaga').fill(title);
      await field('Descrição').fill('Atendimento e vendas no balcão.');
      await field('Requisitos').fill('Ensino médio completo.');
      await field('Local').fill('São Paulo - SP');
      await page.evaluate((expected) => {
        sessionStorage.setItem('expected', expected);
        sessionStorage.setItem('pressed', String(performance.timeOrigin + performance.now()));
        document.querySelector<HTMLButtonElement>('form button[type="submit"]')!.click();
      }, title);
      await page.waitForURL('**/vagas.html');
      await page.waitForFunction(() => sessionStorage.getItem('drawn') !== null);
      times.push(
        await page.evaluate(() => {
          const elapsed = Number(sessionStorage.getItem('drawn')) - Number(sessionStorage.getItem('pressed'));
          sessionStorage.removeItem('drawn');
          return elapsed;
        }),
      );
    }
    return times;
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function pageBytes(siteDir: string) {
  return PAGES.map((page) => {
    const html = readFileSync(join(siteDir, page), 'utf8');
    const scripts = new Set(
      [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map(
        (match) => match[1],
      ),
    );
    const js = [...scripts].reduce((sum, src) => sum + gzipSync(readFileSync(join(siteDir, src))).length, 0);
    const css = /<style id="inline-app-css">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    return { page, js, css: gzipSync(css).length };
  });
}

const siteDir = builtSite(false);
const times = await publishRoad(siteDir);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
process.stdout.write(
  [
    `Publish to list drawn, ${RESUMES} visible résumés (${FITTING} fit), median of ${RUNS}: ${median(times).toFixed(0)} ms` +
      ` (runs: ${times.map((time) => time.toFixed(0)).join(', ')})`,
    'Bytes a page loads before drawing (gzipped):',
    ...pageBytes(siteDir).map(
      ({ page, js, css }) => `  /${page.padEnd(16)} JS ${kB(js).padStart(8)}   CSS ${kB(css).padStart(7)}`,
    ),
  ].join('\n') + '\n',
);
