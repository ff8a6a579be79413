import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PROJECT_DIR } from '../server/app';

// Every browser-test screenshot lands here, for a person to look through after
// a run; the folder is kept out of git.

export const SCREENSHOT_DIR = join(PROJECT_DIR, 'test-screenshots');

export const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

export type Viewport = (typeof VIEWPORTS)[number];

/**
 * The page as the window shows it, screen by screen from the top down to the
 * end of the scroll, as `<name>-<width>x<height>.png`, then `-2.png` and on.
 * Window shots rather than one tall image: the fixed navigation bar and the
 * heights taken from the window stay where a user sees them.
 */
export async function saveScreenshots(page: Page, name: string, viewport: Viewport): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const end = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);
  const base = `${name}-${viewport.width}x${viewport.height}`;
  // A page that got shorter since the last run leaves none of its old shots behind.
  const earlier = new RegExp(`^${base}(-\\d+)?\\.png$`);
  for (const file of readdirSync(SCREENSHOT_DIR).filter((entry) => earlier.test(entry))) {
    rmSync(join(SCREENSHOT_DIR, file));
  }
  for (let shot = 1, top = 0; ; shot++, top += viewport.height) {
    const scrolled = Math.min(top, Math.max(end, 0));
    await page.evaluate((y) => window.scrollTo(0, y), scrolled);
    await page.screenshot({
      path: join(SCREENSHOT_DIR, `${shot === 1 ? base : `${base}-${shot}`}.png`),
      animations: 'disabled',
    });
    if (scrolled >= end) break;
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}
