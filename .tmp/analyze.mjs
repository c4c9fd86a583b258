/*
 * Runs a production Vite build with an extra plugin that records each output chunk's modules, then
 * prints the chunks holding one wanted module, their modules largest first by gzip size.
 */
import { build } from 'vite';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
const ROOT = process.cwd();
const report = [];
process.env.NODE_ENV = 'production';
await build({
  root: ROOT, mode: 'production', configFile: path.join(ROOT, 'vite.config.ts'), logLevel: 'warn',
  build: { outDir: '/tmp/pbuild/out', emptyOutDir: true, manifest: true },
  plugins: [{
    name: 'modules-report',
    generateBundle(_o, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        // Each module is gzipped alone, so these sizes need not add up to the chunk's `gz`, which
        // compresses all its code together.
        const mods = Object.entries(chunk.modules).map(([id, m]) => [path.relative(ROOT, id), m.renderedLength, gzipSync(m.code ?? '').length]);
        report.push({ file: chunk.fileName, facade: chunk.facadeModuleId && path.relative(ROOT, chunk.facadeModuleId), gz: gzipSync(chunk.code).length, mods });
      }
    },
  }],
});
const want = process.argv[2] ?? 'src/app/MainAppContent.tsx';
for (const c of report) {
  if (!c.mods.some(([id]) => id === want)) continue;
  console.log(c.file, c.facade, 'gz', c.gz);
  for (const [id, len, gz] of c.mods.sort((a, b) => b[2] - a[2])) if (len > 0) console.log('  ', id, len, gz);
}
