// Start-up benchmark: gzip size of each chunk of the production build, and, in Chromium against the
// stand-in, the median over cold starts of (a) navigation → the splash's first paint and (b) navigation →
// the first screen that takes input, less the splash's fixed minimum.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { ensureChromium, ensureDependencies, ROOT } from '../scripts/ensureSetup.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const FIRST_SCREEN_BUDGET_BYTES = 250 * 1024;
const SPLASH_MINIMUM_MS = 2200;
const outDir = path.join(ROOT, 'bench', 'results', 'dist');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

ensureDependencies();
const executablePath = ensureChromium();

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});
const baseUrl = `http://127.0.0.1:${port}`;

const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, SERVER_URL: baseUrl, NOMINATIM_URL: `${baseUrl}/nominatim` },
});
if (built.status !== 0) process.exit(1);

const assetsDir = path.join(outDir, 'assets');
const chunks = readdirSync(assetsDir)
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const bytes = readFileSync(path.join(assetsDir, name));
    return { name, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
  })
  .sort((a, b) => b.gzipBytes - a.gzipBytes);
const indexHtml = readFileSync(path.join(outDir, 'index.html'), 'utf8');
const firstScreen = chunks.filter((chunk) => indexHtml.includes(chunk.name));
const firstScreenGzip = firstScreen.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);

const server = spawn(bin('tsx'), ['devserver/main.ts', '--port', String(port), '--static', outDir], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (data) => String(data).includes('http://') && resolve());
  server.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
});

// Notes when the splash is first painted and when the intro (the first screen that takes input) appears.
const probeScript = () => {
  const marks = {};
  window.__startMarks = marks;
  const note = (name) => {
    if (marks[name] === undefined) requestAnimationFrame(() => (marks[name] ??= performance.now()));
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash-screen"]')) note('splash');
    if (document.querySelector('[data-testid="intro-screen"]')) note('intro');
  }).observe(document, { childList: true, subtree: true });
};

const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const samples = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fa-IR' });
    await context.addInitScript(probeScript);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForSelector('[data-testid="intro-screen"]', { timeout: 30000 });
    await page.waitForFunction(() => window.__startMarks.intro !== undefined);
    samples.push(await page.evaluate(() => window.__startMarks));
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const result = {
  runs: RUNS,
  splashFirstPaintMs: Math.round(median(samples.map((sample) => sample.splash))),
  firstInputScreenMs: Math.round(median(samples.map((sample) => sample.intro)) - SPLASH_MINIMUM_MS),
  firstScreenGzipBytes: firstScreenGzip,
  chunks,
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nChunks (gzip):');
for (const chunk of chunks)
  console.log(`  ${chunk.name.padEnd(40)} ${kb(chunk.gzipBytes).padStart(10)}  (raw ${kb(chunk.bytes)})`);
console.log(`\nFirst screen JavaScript and CSS, gzip: ${kb(firstScreenGzip)}`);
console.log(`Median of ${RUNS} cold starts:`);
console.log(`  navigation → splash first paint:           ${result.splashFirstPaintMs} ms`);
console.log(
  `  navigation → intro takes input, less ${SPLASH_MINIMUM_MS} ms: ${result.firstInputScreenMs} ms`,
);

mkdirSync(path.join(ROOT, 'bench', 'results'), { recursive: true });
writeFileSync(path.join(ROOT, 'bench', 'results', 'latest.json'), `${JSON.stringify(result, null, 2)}\n`);

if (firstScreenGzip > FIRST_SCREEN_BUDGET_BYTES) {
  console.error(
    `\nThe first screen's JavaScript is over its budget of ${kb(FIRST_SCREEN_BUDGET_BYTES)} gzip.`,
  );
  process.exitCode = 1;
}
