// Start-up benchmark. Builds the app for production, serves it from the stand-in, opens Chromium, and runs
// every figure module of bench/figures/ in name order (`npm run bench -- <name>` runs the modules whose names
// contain a given name). A module exports { title, run(context) } and returns rows of
// { label, bytes | ms | count | percent, budget? }: a row with a budget fails the run when its value is over it.
// The context: { build, baseUrl, standIn, browser, launchBrowser(options), launchBareBrowser(options), runs }
// (see support.mjs and bareChromium.mjs). The run ends with every budgeted row and its verdict; results go to
// bench/results/latest.json.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium, ensureDependencies, ROOT } from '../scripts/ensureSetup.mjs';
import { launchBareChromium } from './bareChromium.mjs';
import { buildApp, freePort, kb, launchBrowser, ms, readBuild, startStandIn } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const resultsDir = path.join(ROOT, 'bench', 'results');
const outDir = path.join(resultsDir, 'dist');
const figuresDir = path.join(ROOT, 'bench', 'figures');

ensureDependencies();
const executablePath = ensureChromium();

const only = process.argv.slice(2);
const modules = readdirSync(figuresDir)
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();
if (modules.length === 0)
  throw new Error(`No figure module of bench/figures/ is named like ${only.join(', ')}`);

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
rmSync(outDir, { recursive: true, force: true });
await buildApp(outDir, baseUrl);
const build = readBuild(outDir);

const standIn = await startStandIn(port, outDir);
const browser = await launchBrowser(executablePath);
const results = [];
const startedAt = Date.now();

// A row holds one of: bytes, ms, count, percent.
const UNITS = [
  ['bytes', kb],
  ['ms', ms],
  ['count', (value) => String(value)],
  ['percent', (value) => `${value.toFixed(1)} %`],
];

/** The row's value and budget as text, and whether it is over its budget. */
function verdictOf(row) {
  const [key, format] = UNITS.find(([name]) => row[name] !== undefined);
  const measured = row[key];
  return {
    valueText: format(measured),
    budgetText: row.budget === undefined ? undefined : format(row.budget),
    isOver: row.budget !== undefined && !(measured <= row.budget),
  };
}

const show = (row) => {
  const { valueText, budgetText, isOver } = verdictOf(row);
  const budget = budgetText === undefined ? '' : ` (budget ${budgetText})`;
  console.log(`  ${row.label.padEnd(66)} ${valueText.padStart(10)}${budget}${isOver ? '  OVER BUDGET' : ''}`);
};

try {
  for (const name of modules) {
    const { default: figure } = await import(pathToFileURL(path.join(figuresDir, name)).href);
    console.log(`\n${figure.title}`);
    const moduleStart = Date.now();
    const rows = await figure.run({
      build,
      baseUrl,
      standIn,
      browser,
      launchBrowser: (options) => launchBrowser(executablePath, options),
      launchBareBrowser: (options) => launchBareChromium(executablePath, options),
      runs: RUNS,
    });
    rows.forEach(show);
    console.log(`  (${Math.round((Date.now() - moduleStart) / 1000)} s)`);
    results.push({
      module: name,
      title: figure.title,
      rows: rows.map((row) => ({ ...row, ...verdictOf(row) })),
    });
  }
} finally {
  await browser.close();
  await standIn.stop();
}

mkdirSync(resultsDir, { recursive: true });
writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify({ runs: RUNS, results }, null, 2)}\n`);

const budgeted = results.flatMap(({ title, rows }) =>
  rows.filter((row) => row.budget !== undefined).map((row) => ({ title, ...row })),
);
const over = budgeted.filter((row) => row.isOver);
console.log(`\nBudgets (${Math.round((Date.now() - startedAt) / 1000)} s of figures)`);
for (const row of budgeted) {
  const verdict = row.isOver ? 'FAIL' : 'pass';
  console.log(
    `  ${verdict} ${row.valueText.padStart(10)} / ${row.budgetText.padEnd(9)} ${row.title}: ${row.label}`,
  );
}
console.log(`  ${budgeted.length - over.length} of ${budgeted.length} within budget`);

if (over.length > 0) {
  console.error(`\n${over.length} figure${over.length === 1 ? ' is' : 's are'} over budget.`);
  process.exitCode = 1;
}
