// The whole test suite: type check, lint, unit and component tests, browser tests. Ends with one line
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, ROOT } from './ensureSetup.mjs';

// Dependencies come first, since every later step runs a tool from node_modules/.bin.
ensureDependencies();
const chromium = ensureChromium();

const reportDir = path.join(ROOT, 'e2e', 'artifacts', 'reports');
// Old reports are removed so that vitestSuite cannot count a previous run's file when this run
// writes none.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

/**
 * The fixed time zone keeps date results independent of the machine. These entries follow the
 * spread, so they win over inherited values.
 */
const env = {
  ...process.env,
  TZ: 'Asia/Tehran',
  CHROMIUM_PATH: chromium,
  FORCE_COLOR: process.env.CI ? '0' : '1',
};
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

/**
 * A command that could not start or was ended by a signal has a null status, which counts as not
 * ok.
 */
function step(title, command, args) {
  console.log(`\n── ${title} ──`);
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  return result.status === 0;
}

/**
 * Counts the whole tool run as one pass or failure, however many problems it prints.
 */
function check(title, command, args) {
  if (step(title, command, args)) passed += 1;
  else failed += 1;
}

function vitestSuite(title, args, reportName) {
  const report = path.join(reportDir, reportName);
  const ok = step(title, bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  // No report means the run ended before writing its results, so it adds one failure.
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that failed to load counts as a failure even when no test inside it ran.
  if (!ok && summary.numFailedTests === 0) failed += 1;
}

check('Type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
check('Lint', bin('eslint'), ['.', '--max-warnings=0']);
check('Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
vitestSuite('Unit and component tests', [], 'unit.json');
vitestSuite('Browser tests (Chromium)', ['--config', 'e2e/vitest.config.ts'], 'e2e.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
