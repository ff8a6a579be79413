import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { CONSENT } from '../tests/harness';
import { CONSENT_STORAGE_KEY } from '../app/layout/consentRecord';

// Chromium as the benches run it. Each bench first refuses to start without it
// (`if (!chromiumPath) throw`), which is how bench/run.ts knows to skip it.

export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
}

/** A new profile in which the terms were accepted. */
export async function consentedContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(([key, record]) => localStorage.setItem(key, record), [CONSENT_STORAGE_KEY, CONSENT]);
  return context;
}
