// `npm run bench`: Rovanta's costs measured side by side with a floor, in one
// run on this machine. Every figure is a ratio of interleaved pairs, since the
// machine's speed drifts; no absolute time is a mark to pass.
//
//   npm run bench [-- --runs N] [--no-build] [--out FILE] [--only start|rows|list|garage ...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';
import { startServersForLocalBuild } from '../e2e/support/local-build-servers';
import { serveBuiltApp } from '../e2e/support/static-server';
import { LOCAL_BUILD } from '../scripts/desktop-build.mjs';
import { type PairedSamples, ratioFigure, ratioTable } from './support/figures';
import { benchmarkGarageCards, benchmarkGarageRevisit, benchmarkServiceList } from './support/list-page';
import { benchmarkListRows } from './support/list-rows';
import { LINKS, type Link, describeLink, measureStart, type StartSample } from './support/start-page';

/**
 * Taken from this script's own folder, so the build and the default output path do not depend on
 * where the command was started.
 */
const root = resolve(import.meta.dirname, '..');
const { values: options, positionals } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'no-build': { type: 'boolean', default: false },
    out: { type: 'string' },
    // Some of: start, rows, list, garage (all unless given), as `--only start garage` or `--only start --only garage`.
    only: { type: 'string', multiple: true },
  },
  allowPositionals: true,
});
/**
 * `--only start garage` parses as only = ['start'] with 'garage' left among the positionals, so
 * the two are joined; `--only start --only garage` gives the same list. Undefined means that no
 * choice was made and every part is measured.
 */
const onlyParts = options.only ? [...options.only, ...positionals] : undefined;
// Without --only a stray word would select nothing and the whole benchmark would run, so it is
// refused here.
if (!onlyParts && positionals.length > 0) {
  throw new Error(`Unexpected arguments: ${positionals.join(' ')} (the parts to measure follow --only)`);
}
const measures = (part: string) => !onlyParts || onlyParts.includes(part);
const runs = Number(options.runs);

function build(): void {
  // The CLI's script is run with the Node that runs this one, so no shell or global `ng` is
  // involved.
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  for (const args of [['build', '-c', 'local'], ['build', 'floor']]) {
    console.log(`Building: ng ${args.join(' ')}`);
    // Throws when a build exits with an error, which ends the run before anything is measured;
    // only the build's error output is shown.
    execFileSync(process.execPath, [ng, ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
}

/** Measures the subject and the floor `count` times each, taking turns at going first. */
async function interleaved<T>(count: number, subject: () => Promise<T>, floor: () => Promise<T>): Promise<{ subject: T[]; floor: T[] }> {
  const samples = { subject: [] as T[], floor: [] as T[] };
  for (let run = 0; run < count; run += 1) {
    // Three runs go subject, floor, floor, subject, subject, floor. Whichever goes first, index i
    // of both arrays belongs to the same pair, and ratioFigure relies on that when it divides
    // them.
    if (run % 2 === 0) {
      samples.subject.push(await subject());
      samples.floor.push(await floor());
    } else {
      samples.floor.push(await floor());
      samples.subject.push(await subject());
    }
  }
  return samples;
}

/**
 * The signed-out start, opened at `path`: "/signin", or "/index.html" as the desktop shell opens it, which
 * the routes lead to the garage and its refused request on to the sign-in page.
 */
async function startFigures(browser: Browser, appUrl: string, floorUrl: string, link: Link, path: string): Promise<PairedSamples[]> {
  // Only the subject is opened at `path`; the floor has a single page. Each side waits for its own
  // e-mail field over the same link.
  const { subject, floor } = await interleaved(
    runs,
    () => measureStart(browser, `${appUrl}${path}`, 'input[name="loginemail"]', link),
    () => measureStart(browser, floorUrl, 'input[name="email"]', link),
  );
  // All four figures are read from the same samples, and map keeps their order, so the pairs stay
  // aligned.
  const pair = (name: string, unit: string, of: (sample: StartSample) => number): PairedSamples => ({
    name: `${name}, ${path}, ${describeLink(link)}`,
    unit,
    subject: subject.map(of),
    floor: floor.map(of),
  });
  return [
    pair('usable e-mail field vs blank Ionic page', 'ms', (sample) => sample.fieldMs),
    pair('first contentful paint vs blank Ionic page', 'ms', (sample) => sample.firstContentfulPaintMs),
    pair('transfer until the field (brotli) vs blank Ionic page', 'bytes', (sample) => sample.transferBytes),
    pair('heap at the field vs blank Ionic page', 'bytes', (sample) => sample.heapBytes),
  ];
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(CHROMIUM_MISSING);
  }
  // With --no-build, whatever the output folders already hold is served and measured.
  if (!options['no-build']) {
    build();
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'rovanta-bench-'));
  // Each server, and then the browser, adds its close function as soon as it is up, so a failure
  // halfway still closes what had started.
  const closers: (() => Promise<void>)[] = [];
  try {
    const app = await serveBuiltApp(LOCAL_BUILD, { port: 8100, compress: true });
    closers.push(app.close);
    const floor = await serveBuiltApp(join(root, 'dist/bench-floor'), { compress: true });
    closers.push(floor.close);
    // Needs the address of the served application, so that one has to be up first.
    const { identity, records, close } = await startServersForLocalBuild(dataDir, [app.url]);
    closers.push(close);
    const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
    closers.push(() => browser.close());

    const paired: PairedSamples[] = [];
    for (const path of measures('start') ? ['/signin', '/index.html'] : []) {
      for (const link of LINKS) {
        console.log(`Measuring the start at ${path} on the ${describeLink(link)} (${runs} pairs)`);
        paired.push(...(await startFigures(browser, app.url, floor.url, link, path)));
      }
    }
    if (measures('rows')) {
      console.log('Measuring the record server\'s list rows');
      // Twice the runs, but at least 20: 10 runs give 20, 4 also give 20, and 25 give 50.
      paired.push(...(await benchmarkListRows(identity, records.url, Math.max(runs * 2, 20))));
    }
    if (measures('list')) {
      console.log('Measuring Service History (making its services first)');
      paired.push(...(await benchmarkServiceList(browser, identity, records.url, app.url, runs)));
    }
    // Stays undefined unless the garage is measured, which also keeps its summary from being
    // printed. The photoCalls come from the second garage measurement and are added afterwards,
    // hence optional.
    let garage: { firstVisit: number; secondVisit: number; photoCalls?: number } | undefined;
    if (measures('garage')) {
      console.log('Counting the garage\'s photo downloads on two visits');
      garage = await benchmarkGarageRevisit(browser, identity, records.url, app.url, root);
      console.log(`Measuring the garage's cards (${runs} pairs)`);
      const cards = await benchmarkGarageCards(browser, identity, records.url, app.url, runs);
      paired.push(...cards.figures);
      garage.photoCalls = cards.photoCalls;
    }

    const figures = paired.map(ratioFigure);
    console.log(`\n${ratioTable(figures)}\n`);
    if (garage) {
      console.log(
        `Garage with three photographed cars: ${garage.firstVisit} photo downloads on the first visit, ` +
          `${garage.secondVisit} on the next (thumbnails kept on the machine); ` +
          `${garage.photoCalls} photo calls opening the garage of 50 with none kept.\n`,
      );
    }
    // Colons and dots become dashes because Windows refuses colons in file names: 12:30:05.123
    // turns into 12-30-05-123.
    const out = options.out ?? join(root, 'bench-results', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    // The parent folder of the output file, created first because writing a file does not create
    // it.
    mkdirSync(resolve(out, '..'), { recursive: true });
    writeFileSync(out, JSON.stringify({ when: new Date().toISOString(), runs, figures, garage, samples: paired }, null, 2));
    console.log(`Figures written to ${out}`);
  } finally {
    // Last opened is closed first: the browser goes before the servers its pages talk to. A
    // failing close is only logged, so the others and the removal of the data folder still follow.
    for (const close of closers.reverse()) {
      await close().catch((failure: unknown) => console.error(failure));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  // Errors thrown by this script carry no code, so they are printed whole; only a taken port gets
  // the hint.
  const code = (failure as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `A port the benchmark needs is taken (stop "npm start"): ${(failure as Error).message}` : failure);
  // Reached after the cleanup in main has finished, so exiting here leaves nothing open.
  process.exit(1);
});
