import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

import { CHROMIUM_MISSING, findChromium } from './chromium';
import { serveBuiltApp } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    chromiumPath: string;
  }
}

/** The build of Rovanta that talks to the local servers; `npm run build:local` makes it. */
export const LOCAL_BUILD = resolve(import.meta.dirname, '../../dist/rovanta-local');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(CHROMIUM_MISSING);
  }
  if (!existsSync(resolve(LOCAL_BUILD, 'index.html'))) {
    throw new Error(`No local build at ${LOCAL_BUILD}: run "npm run build:local" first.`);
  }
  const site = await serveBuiltApp(LOCAL_BUILD);
  project.provide('appUrl', site.url);
  project.provide('chromiumPath', chromiumPath);
  return () => site.close();
}
