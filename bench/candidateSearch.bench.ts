/*
 * Times a page in headless Chromium against a server started in this same process on a temporary
 * data folder. The folder is seeded and its store closed before the server opens it; then a
 * company signs up, and only after that are the watching scripts added to the browser context.
 * Those scripts leave their figures on `window`, where the load and scroll steps read them back,
 * while each search carries its own observer. Loads, memory, scroll and searches run in that order
 * on one page, each relying on the list the step before left there. The report is written once all
 * of them have succeeded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app';
import { openStore } from '../server/store';
import { chromiumPath } from '../tests/harness';
import { signUpCompany } from '../tests/companyForms';
import { builtSite } from '../tests/siteBuildCache';
import { median } from './measure';
import { consentedContext, launchBenchBrowser } from './benchBrowser';

// The candidate search in the real browser on the local backend, over 10,000
// visible résumés, every one of them a card: the page load to the first cards
// drawn, "Buscar" to the result drawn, the page's memory with every card
// listed, and a scroll through the whole list watching for long tasks.

const RESUMES = 10_000;
/**
 * Each load starts a new document, while the searches below all run in the document of the last
 * load.
 */
const LOAD_RUNS = 5;
const SEARCH_RUNS = 7;
const SCROLL_STEP_PX = 3000;
const ROLES = ['Vendedor', 'Motorista', 'Enfermeiro', 'Cozinheiro', 'Recepcionista'];
const CITIES = ['São Paulo', 'Curitiba', 'Recife', 'Porto Alegre'];
/**
 * The last value is the exact number of cards searchOnce waits for. With 5 roles and 4 cities,
 * which share no factor, every pair comes up once in 20 résumés: 'Vendedor' with 'Recife' at 10,
 * 30, 50 and so on, 10,000 / 5 / 4 = 500 in all. Changing either list, the seeding or RESUMES must
 * keep these counts whole and true, or the search times out.
 */
const SEARCHES = [
  ['role and city', 'vend', 'Recife', RESUMES / ROLES.length / CITIES.length],
  ['role', 'vend', '', RESUMES / ROLES.length],
  ['both fields empty, every résumé', '', '', RESUMES],
] as const;

/**
 * Opens a store of its own on the folder and closes it even when a write fails, so it must run
 * before startServer takes the same folder.
 */
function seedResumes(dataDir: string): void {
  const store = openStore(dataDir);
  try {
    // `transaction` only wraps the function; the `()` at the end runs it. The 10,000 writes are
    // then committed together, not one by one.
    store.sqlite.transaction(() => {
      for (let i = 0; i < RESUMES; i++) {
        store.setDoc(`resumes/bench${i}`, {
          isVisibleToCompanies: true,
          userId: `seeker${i}`,
          nome: `Pessoa Candidata ${i}`,
          cargo: ROLES[i % ROLES.length],
          resumo: 'Profissional dedicado, com experiência em atendimento, organização e trabalho em equipe. '.repeat(3),
          cidade: CITIES[i % CITIES.length],
          habilidades: ['Comunicação', 'Pacote Office', 'Atendimento', 'Organização', 'Negociação', 'Inglês'],
          atualizadoEm: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        });
      }
    })();
  } finally {
    store.close();
  }
}

// In every page: long tasks from the start, the first frame drawn with a card
// in it, and the first frame drawn with every card listed.
function watchPage(total: number) {
  // Playwright runs this function inside the page, so it can use its argument and browser globals
  // but nothing else from this module.
  const page = window as unknown as { longTasks: number[]; firstCardsDrawn?: number; allCardsDrawn?: number };
  page.longTasks = [];
  // `buffered` also delivers the long tasks recorded before the observer was registered.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) page.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // The frame is painted before a timer set from its animation callback runs.
  const afterFrame = (then: (now: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => then(performance.now())));
  const observer = new MutationObserver(() => {
    const cards = document.querySelectorAll('.candidate-card').length;
    // NaN claims the mark at once: more mutations can arrive before the frame is painted, and
    // without it each would schedule another callback and push the time later.
    if (cards > 0 && page.firstCardsDrawn === undefined) {
      page.firstCardsDrawn = NaN;
      afterFrame((now) => (page.firstCardsDrawn = now));
    }
    // `allCardsDrawn` gets no such placeholder, because loadOnce takes the mere presence of the
    // property as the end of the load. Disconnecting keeps later changes of the list from setting
    // it again.
    if (cards === total) {
      observer.disconnect();
      afterFrame((now) => (page.allCardsDrawn = now));
    }
  });
  // Observes the document itself, since the script runs before the page's elements exist.
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Times in milliseconds from the start of the navigation, except `longestTask`, which is a
 * duration.
 */
interface LoadFigures {
  readAnswered: number;
  firstCardsDrawn: number;
  allCardsDrawn: number;
  longestTask: number;
}

/**
 * The navigation replaces `window`, so watchPage starts afresh and no mark or long task of an
 * earlier load is left.
 */
async function loadOnce(page: Page, url: string): Promise<LoadFigures> {
  await page.goto(`${url}/candidatos.html`);
  await page.waitForFunction(() => 'allCardsDrawn' in window, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    // Takes the first `getDocs` request of the load. Its `responseEnd` counts from the same origin
    // as `performance.now()`, so it can be subtracted from the marks directly.
    const read = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/api/db/getDocs')) as PerformanceResourceTiming;
    const { firstCardsDrawn, allCardsDrawn, longTasks } = window as unknown as Omit<LoadFigures, 'readAnswered'> & {
      longTasks: number[];
    };
    // The 0 covers a load without long tasks, where `Math.max()` of nothing would give -Infinity.
    return { readAnswered: read.responseEnd, firstCardsDrawn, allCardsDrawn, longestTask: Math.max(0, ...longTasks) };
  });
}

interface SearchFigures {
  /** From the press to the first frame drawn with the result. */
  drawn: number;
  /** From the press to the first frame drawn with every card of the result. */
  allListed: number;
  /** The résumé read of the search, from its request to its answer. */
  read: number;
  /**
   * Equal to the expected count, since the search resolves on no other.
   */
  cards: number;
}

/** Fills the fields, presses "Buscar" in the page and waits for the result to be drawn, then wholly listed. */
function searchOnce(page: Page, position: string, city: string, expected: number): Promise<SearchFigures> {
  // The whole search runs in one call inside the page, so the round trips between Node and the
  // browser stay out of the times.
  return page.evaluate(
    ([position, city, expected]) => {
      const type = (label: string, value: string) => {
        const input = document.querySelector<HTMLInputElement>(`input[placeholder="${label}"]`)!;
        input.value = value;
        // Assigning `value` from a script fires no event; this one tells the page's listeners that
        // the field changed.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      type('Ex: desenvolvedor, designer...', position);
      type('Ex: São Paulo', city);
      return new Promise<SearchFigures>((resolve, reject) => {
        // Left running after a result: rejecting a promise already resolved does nothing.
        setTimeout(() => reject(new Error(`No result of ${expected} cards within a minute.`)), 60_000);
        const afterFrame = (then: (now: number) => void) =>
          requestAnimationFrame(() => setTimeout(() => then(performance.now())));
        const pressed = performance.now();
        // The previous result is still in the page right after the press, and repeated runs expect
        // the same count. Only a spinner seen since the press tells the new list from the old one.
        let spinnerSeen = false;
        let drawn: number | undefined;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[aria-label="Carregando"]')) {
            spinnerSeen = true;
            return;
          }
          if (!spinnerSeen || !document.querySelector('.candidate-search')) return;
          // Runs on the first change after the spinner has gone, even if only part of the cards is
          // there yet; the full count is awaited separately below.
          if (drawn === undefined) {
            drawn = NaN;
            afterFrame((now) => (drawn = now - pressed));
          }
          const cards = document.querySelectorAll('.candidate-card').length;
          if (cards !== expected) return;
          observer.disconnect();
          afterFrame((now) => {
            // Earlier loads and searches leave entries too, in order of their start, so the last
            // `getDocs` is the one of this search.
            const reads = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/getDocs'));
            const read = reads[reads.length - 1] as PerformanceResourceTiming;
            resolve({ drawn: drawn!, allListed: now - pressed, read: read.responseEnd - read.startTime, cards });
          });
        });
        // The observer must be in place before the click, or a spinner shown at once could be
        // missed and the search would never resolve.
        observer.observe(document, { childList: true, subtree: true });
        [...document.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Buscar')!.click();
      });
    },
    [position, city, expected] as const,
  );
}

/** Scrolls from the top to the end of the list, a step a frame, and gives the long tasks seen meanwhile. */
function scrollWholeList(page: Page) {
  return page.evaluate((step) => {
    const { longTasks } = window as unknown as { longTasks: number[] };
    // The array already holds the long tasks of the load; slicing from this length leaves only
    // those of the scroll.
    const before = longTasks.length;
    window.scrollTo(0, 0);
    const started = performance.now();
    let frames = 0;
    let longestFrame = 0;
    let last = started;
    return new Promise<{ seconds: number; frames: number; longestFrame: number; longTasks: number[] }>((resolve) => {
      const next = (now: number) => {
        frames++;
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        // Worked out anew in each frame, because the page's height may change while it scrolls. At
        // 20,000 px and a window of 844 the end is 19,156: six steps reach 18,000, the seventh is
        // cut off at the end, and the eighth frame finishes.
        const end = document.documentElement.scrollHeight - window.innerHeight;
        if (window.scrollY >= end) {
          // Long tasks are reported a little after they end.
          setTimeout(() =>
            resolve({ seconds: (now - started) / 1000, frames, longestFrame, longTasks: longTasks.slice(before) }),
          );
          return;
        }
        window.scrollBy(0, step);
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
  }, SCROLL_STEP_PX);
}

async function measure(siteDir: string) {
  if (!chromiumPath) throw new Error('Chromium not found on PATH or in CHROMIUM_PATH.');
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-bench-'));
  seedResumes(dataDir);
  const server = await startServer({ port: 0, dataDir, distDir: siteDir });
  const browser = await launchBenchBrowser(chromiumPath);
  try {
    const context = await consentedContext(browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Done before the scripts below are added, so they take effect from the first measured load
    // on.
    await signUpCompany(page, server.url, 'bench@exemplo.com.br');
    // The TypeScript loader names the functions inside those handed to the page with a helper of its own.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(watchPage, RESUMES);

    const loads: LoadFigures[] = [];
    for (let run = 0; run < LOAD_RUNS; run++) loads.push(await loadOnce(page, server.url));

    // Memory is read while the last load's full list is still in place, before scrolling and
    // searching change the page. Garbage is collected first, so only what is still reachable
    // counts.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const domNodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? NaN;
    const cards = await page.locator('.candidate-card').count();

    const scroll = await scrollWholeList(page);
    // Back to the top, so the first search does not start at the far end of the list.
    await page.evaluate(() => window.scrollTo(0, 0));

    const searches: Record<string, SearchFigures[]> = {};
    for (const [label, position, city, expected] of SEARCHES) {
      searches[label] = [];
      for (let run = 0; run < SEARCH_RUNS; run++)
        searches[label].push(await searchOnce(page, position, city, expected));
    }
    return { loads, heapBytes: usedSize, domNodes, cards, scroll, searches };
  } finally {
    // The browser goes first, as its page still talks to the server, and the folder last, once the
    // server no longer uses it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const figures = await measure(builtSite(false));
const ms = (value: number) => `${value.toFixed(0)} ms`;
const runs = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
const loads = figures.loads;
/**
 * Subtracted run by run before the median is taken; the difference of the two medians could mix
 * different loads.
 */
const afterRead = loads.map((load) => load.firstCardsDrawn - load.readAnswered);
const scrollTasks = figures.scroll.longTasks;
process.stdout.write(
  [
    `Candidate search over ${RESUMES} visible résumés, every one listed as a card (${figures.cards} cards):`,
    `  page load → résumé read answered, median of ${LOAD_RUNS}: ${ms(median(loads.map((load) => load.readAnswered)))}`,
    `  résumé read answered → first cards drawn: ${ms(median(afterRead))} (runs: ${runs(afterRead)})  (aim: ≤ 400 ms)`,
    `  page load → first cards drawn: ${ms(median(loads.map((load) => load.firstCardsDrawn)))},` +
      ` → every card listed: ${ms(median(loads.map((load) => load.allCardsDrawn)))};` +
      ` longest task of a load: ${ms(median(loads.map((load) => load.longestTask)))}`,
    ...Object.entries(figures.searches).map(([label, searches]) => {
      const drawn = searches.map((search) => search.drawn);
      const read = searches.map((search) => search.read);
      const listed = searches.map((search) => search.allListed);
      return (
        `  "Buscar" → result drawn, ${label} (${searches[0].cards} cards), median of ${SEARCH_RUNS}: ${ms(median(drawn))}` +
        ` (runs: ${runs(drawn)})  (aim: ≤ 150 ms), of which the résumé read ${ms(median(read))};` +
        ` → every card listed: ${ms(median(listed))}`
      );
    }),
    `  memory with every card listed: JS heap ${(figures.heapBytes / 1024 / 1024).toFixed(1)} MB after a collection,` +
      ` ${figures.domNodes} DOM nodes`,
    `  scrolling the whole list (${SCROLL_STEP_PX} px a frame, ${figures.scroll.frames} frames,` +
      ` ${figures.scroll.seconds.toFixed(1)} s): ${scrollTasks.length} long tasks (over 50 ms),` +
      ` longest ${ms(Math.max(0, ...scrollTasks))}; longest frame ${ms(figures.scroll.longestFrame)}` +
      `  (aim: no long task over 50 ms)`,
  ].join('\n') + '\n',
);
