// Start-up benchmark. Builds the app for production, serves it from the stand-in, opens Chromium, and runs
// every figure module of bench/figures/ in name order. A module exports { title, run(context) } and returns rows
// of { label, bytes | ms | count | percent, budget?, failsOverBudget? }; a row over a budget it fails on fails the run. The
// context: { build, baseUrl, standIn, browser, launchBrowser(options), runs } (see support.mjs). Results go to
// bench/results/latest.json.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium, ensureDependencies, ROOT } from '../scripts/ensureSetup.mjs';
import { buildApp, freePort, kb, launchBrowser, ms, readBuild, startStandIn } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const resultsDir = path.join(ROOT, 'bench', 'results');
const outDir = path.join(resultsDir, 'dist');
const figuresDir = path.join(ROOT, 'bench', 'figures');

ensureDependencies();
const executablePath = ensureChromium();

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
rmSync(outDir, { recursive: true, force: true });
await buildApp(outDir, baseUrl);
const build = readBuild(outDir);

const only = process.argv.slice(2);
const modules = readdirSync(figuresDir)
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

const standIn = await startStandIn(port, outDir);
const browser = await launchBrowser(executablePath);
const results = [];
let isOverBudget = false;

// A row holds one of: bytes, ms, count, percent.
const UNITS = [
  ['bytes', kb],
  ['ms', ms],
  ['count', (value) => String(value)],
  ['percent', (value) => `${value.toFixed(1)} %`],
];

const show = (row) => {
  const [key, format] = UNITS.find(([name]) => row[name] !== undefined);
  const measured = row[key];
  const value = format(measured);
  const isOver = row.budget !== undefined && measured > row.budget;
  const budget = row.budget === undefined ? '' : ` (budget ${format(row.budget)})`;
  const verdict = isOver ? (row.failsOverBudget ? '  OVER BUDGET' : '  over') : '';
  if (isOver && row.failsOverBudget) isOverBudget = true;
  console.log(`  ${row.label.padEnd(62)} ${value.padStart(10)}${budget}${verdict}`);
};

try {
  for (const name of modules) {
    const { default: figure } = await import(pathToFileURL(path.join(figuresDir, name)).href);
    console.log(`\n${figure.title}`);
    const rows = await figure.run({
      build,
      baseUrl,
      standIn,
      browser,
      launchBrowser: (options) => launchBrowser(executablePath, options),
      runs: RUNS,
    });
    rows.forEach(show);
    results.push({ module: name, title: figure.title, rows });
  }
} finally {
  await browser.close();
  standIn.stop();
}

mkdirSync(resultsDir, { recursive: true });
writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify({ runs: RUNS, results }, null, 2)}\n`);

if (isOverBudget) {
  console.error('\nA figure is over its budget.');
  process.exitCode = 1;
}
