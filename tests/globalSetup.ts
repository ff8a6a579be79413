import type { TestProject } from 'vitest/node';
import { builtSite } from './siteBuildCache';

declare module 'vitest' {
  export interface ProvidedContext {
    siteDir: string;
  }
}

/** Builds the site once per run (reused while the sources stay the same; always anew in CI). */
export default function setup(project: TestProject): void {
  project.provide('siteDir', builtSite(process.env.CI === 'true'));
}
