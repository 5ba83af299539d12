// Runs every check and test suite of Rovanta, then prints one summary line
// "N passed, N failed" over the unit, local-server and browser tests.
// A check (lint, type check, build) that fails counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const REPORTS = 'test-results';

const steps = [
  { name: 'lint', command: 'npm run --silent lint' },
  { name: 'type check', command: 'npm run --silent typecheck' },
  { name: 'production build', command: 'npm run --silent build' },
  { name: 'local build', command: 'npm run --silent build:local' },
  { name: 'unit tests', command: 'npm run --silent test:unit', report: `${REPORTS}/unit.json` },
  // Calendar days must not shift where local midnight is not UTC midnight.
  { name: 'date tests west of UTC', command: 'npm run --silent test:unit:west', report: `${REPORTS}/unit-west.json` },
  { name: 'local server tests', command: 'npm run --silent test:local', report: `${REPORTS}/local.json` },
  { name: 'run command and lint rule tests', command: 'npm run --silent test:tooling', report: `${REPORTS}/tooling.json` },
  { name: 'record client contract tests', command: 'npm run --silent test:contract', report: `${REPORTS}/contract.json` },
  { name: 'browser tests', command: 'npm run --silent test:e2e', report: `${REPORTS}/e2e.json`, needs: ['local build'] },
  // npm start on the ports its development build has compiled in, which the browser
  // tests hold while they run: so after them, on its own.
  { name: 'development server restart test', command: 'npm run --silent test:restart', report: `${REPORTS}/restart.json` },
  { name: 'desktop shell tests', command: 'npm run --silent test:shell', report: `${REPORTS}/shell.json` },
  // The desktop window under Xvfb, on the system's Chromium.
  { name: 'desktop window tests', command: 'npm run --silent test:desktop', report: `${REPORTS}/desktop.json`, needs: ['local build'] },
];

function readReport(file) {
  if (!existsSync(file)) {
    return undefined;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  if (step.needs?.some((need) => failedSteps.includes(need))) {
    console.log(`\n== ${step.name}: skipped, as ${step.needs.join(', ')} failed`);
    failedSteps.push(step.name);
    failed += 1;
    continue;
  }
  console.log(`\n== ${step.name}`);
  const result = spawnSync(step.command, { shell: true, stdio: 'inherit' });
  const counts = step.report ? readReport(step.report) : undefined;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (result.status !== 0) {
    failedSteps.push(step.name);
    if (!counts || counts.failed === 0) {
      failed += 1;
    }
  }
}

console.log('');
if (failedSteps.length > 0) {
  console.log(`Failed: ${failedSteps.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
