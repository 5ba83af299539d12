// What the application's first download holds, read from the production
// build's own statistics: the start must not carry what only later screens use.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Only the fields read here: each output lists its source modules as the keys of inputs, and the
 * kind of an import tells a static one from one loaded later.
 */
interface BuildStats {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[]; inputs: Record<string, unknown> }>;
}

const root = resolve(import.meta.dirname, '../..');
const ONLY_FOR_THUMBNAILS = /node_modules\/(@uppy\/|exifr\/|preact\/)/;
/**
 * The slash after the name keeps a package such as buffer-from from counting as buffer.
 */
const ONLY_FOR_SIGNED_IN_OR_SIGNING_IN = /node_modules\/(amazon-cognito-identity-js|@aws-crypto|buffer)\//;

describe('the initial bundle', () => {
  let outputDir: string;
  let stats: BuildStats;

  beforeAll(() => {
    // Building into a temporary folder leaves the project's usual output alone; both tests share
    // this one build.
    outputDir = mkdtempSync(join(tmpdir(), 'rovanta-stats-'));
    const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
    // A build that exits with an error throws here, so the tests never read statistics from a
    // failed one.
    execFileSync(process.execPath, [ng, 'build', '--stats-json', '--output-path', outputDir], { cwd: root, stdio: 'ignore' });
    stats = JSON.parse(readFileSync(join(outputDir, 'stats.json'), 'utf8'));
  }, 180_000);
  afterAll(() => rmSync(outputDir, { recursive: true, force: true }));

  /** The source modules in the given outputs and everything they import statically. */
  function modulesLoadedWith(entries: string[]): string[] {
    // Outputs can share or circle back to one another; remembering those visited ends the walk.
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      // Chunks reached by import() are left out, as they are not fetched with the file that names
      // them.
      stats.outputs[file].imports.filter((each) => each.kind === 'import-statement').forEach((each) => visit(each.path));
    };
    entries.forEach(visit);
    return [...seen].flatMap((file) => Object.keys(stats.outputs[file].inputs));
  }

  /** What the index page loads before anything else. */
  function initialModules(): string[] {
    // The pattern takes top-level files such as main-ABC.js and leaves lazy chunks out.
    const entries = Object.keys(stats.outputs).filter((file) => /^(main|polyfills)-[^/]+\.js$/.test(file));
    // If the build named its files differently, an empty list would let the checks for absence
    // pass on nothing.
    expect(entries).toHaveLength(2);
    return modulesLoadedWith(entries);
  }

  it('holds neither the photo service nor a thumbnail library, which load when a photo is first shown', () => {
    const initial = initialModules();
    // Finding core modules first proves that paths have the form which the filter below expects.
    expect(initial.some((module) => module.startsWith('app/core/'))).toBe(true);
    expect(initial.filter((module) => module.startsWith('app/core/photos/') || ONLY_FOR_THUMBNAILS.test(module))).toEqual([]);
    // All outputs, lazy ones included, must still hold the photo code; otherwise its absence above
    // could come from a renamed or dropped module.
    const everything = Object.values(stats.outputs).flatMap((output) => Object.keys(output.inputs));
    expect(everything).toContain('app/core/photos/photo-data.service.ts');
    expect(everything.some((module) => module.includes('node_modules/@uppy/thumbnail-generator/'))).toBe(true);
  });

  it('holds no identity client library, which loads once somebody signs in or is signed in', () => {
    const initial = initialModules();
    // The application's own auth code does belong to the start; only the libraries behind it must
    // wait.
    expect(initial.some((module) => module.startsWith('app/core/auth/'))).toBe(true);
    expect(initial.filter((module) => ONLY_FOR_SIGNED_IN_OR_SIGNING_IN.test(module))).toEqual([]);
  });
});
