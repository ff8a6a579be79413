/*
 * Seeds a temporary data folder, starts a server process over it, and has one signed-in company
 * publish a vacancy seven times in Chromium, timing each run from the click to the drawn list. The
 * two ends fall in different documents, so they meet in the tab's sessionStorage, where an init
 * script on the list page leaves the end time. The same built site is then read from disk for the
 * size of each page's scripts and inline CSS, and both results are printed together.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openStore } from '../server/store';
import { chromiumPath } from '../tests/harness';
import { signUpCompany, vacancyField } from '../tests/companyForms';
import { builtSite } from '../tests/siteBuildCache';
import { median } from './measure';
import { consentedContext, launchBenchBrowser } from './benchBrowser';
import { pageBytes } from './pageBytes';
import { startServerProcess } from '../testSupport/serverProcess';
import { SITE_PAGES } from '../static/build/sitePages';

// The portal's central road in the real browser on the local backend: from
// pressing "Publicar vaga" to the vacancy list drawn with the new vacancy,
// over 10,000 visible résumés of which 30 fit the title. Then the bytes that
// each page loads before it can draw (its scripts gzipped, its inline CSS gzipped).

const RESUMES = 10_000;
const FITTING = 30;
const RUNS = 7;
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

function seedResumes(dataDir: string): void {
  const store = openStore(dataDir);
  const fitEvery = Math.floor(RESUMES / FITTING);
  try {
    // One transaction for the whole seed, so that 10,000 writes share a single commit.
    store.sqlite.transaction(() => {
      for (let i = 0; i < RESUMES; i++) {
        // Spreads the fitting résumés evenly: fitEvery is 333, so the hits are 332, 665 and so on
        // up to 9989, exactly 30 below 10,000.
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
  // bench/run.ts searches the source for the start of this line to decide whether to skip the
  // bench without Chromium, so a rewording has to be made in both places.
  if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  seedResumes(dataDir);
  const server = await startServerProcess({ dataDir, distDir: siteDir });
  const browser = await launchBenchBrowser(chromiumPath);
  try {
    const context = await consentedContext(browser);
    const page = await context.newPage();
    await signUpCompany(page, server.url, 'bench@exemplo.com.br');

    // Both ends are taken in the page, so the browser driver's polling adds nothing:
    // the press, and the first frame after the list shows the new vacancy on top.
    await context.addInitScript(() => {
      if (location.pathname !== '/vagas.html') return;
      const observer = new MutationObserver(() => {
        const top = document.querySelector('.job-card-title');
        // While no card is drawn the left side is undefined, which differs from both a stored
        // title and null, so the observer keeps waiting.
        if (top?.textContent !== sessionStorage.getItem('expected')) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          sessionStorage.setItem('drawn', String(performance.timeOrigin + performance.now())),
        );
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const times: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // A title of its own for each run, or the card left by the run before could end the wait too
      // early.
      const title = `Vendedor de loja ${run}`;
      await page.goto(`${server.url}/vagas/nova.html`);
      await vacancyField(page, 'Título da vaga').fill(title);
      await vacancyField(page, 'Descrição').fill('Atendimento e vendas no balcão.');
      await vacancyField(page, 'Requisitos').fill('Ensino médio completo.');
      await vacancyField(page, 'Local').fill('São Paulo - SP');
      await page.evaluate((expected) => {
        sessionStorage.setItem('expected', expected);
        // timeOrigin plus now() puts both documents on one clock; now() alone starts again with
        // each page load.
        sessionStorage.setItem('pressed', String(performance.timeOrigin + performance.now()));
        document.querySelector<HTMLButtonElement>('form button[type="submit"]')!.click();
      }, title);
      await page.waitForURL('**/vagas.html');
      await page.waitForFunction(() => sessionStorage.getItem('drawn') !== null);
      times.push(
        await page.evaluate(() => {
          const elapsed = Number(sessionStorage.getItem('drawn')) - Number(sessionStorage.getItem('pressed'));
          // The tab's storage outlives the navigation: a value left here would let the next run's
          // wait pass at once, with an end earlier than its press.
          sessionStorage.removeItem('drawn');
          return elapsed;
        }),
      );
    }
    return times;
  } finally {
    // The folder goes last, after the browser and the server working on it have stopped.
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function bytesBeforeDrawing(siteDir: string) {
  return SITE_PAGES.map((page) => {
    const html = readFileSync(join(siteDir, page), 'utf8');
    // A page without this style block counts as empty text, whose gzip is still a few bytes of
    // framing.
    const css = /<style id="inline-app-css">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    return { page, js: pageBytes(siteDir, page).atLoad, css: gzipSync(css).length };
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
    ...bytesBeforeDrawing(siteDir).map(
      ({ page, js, css }) => `  /${page.padEnd(16)} JS ${kB(js).padStart(8)}   CSS ${kB(css).padStart(7)}`,
    ),
  ].join('\n') + '\n',
);
