// Compiles the server to plain JavaScript under build/: every file of server/ (its tests
// included, so the server suite can run on the compiled code) and the app's modules it imports,
// one CommonJS file each beside a source map, with the packages left to node_modules.
// `node build/server/main.js` runs it without tsx.
import fs from 'node:fs';
import path from 'node:path';

import * as esbuild from 'esbuild';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'build');

function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const started = Date.now();
const serverFiles = sources(path.join(root, 'server'));
// Which files of the app (src/) the server reaches: a bundle pass that only reads the imports.
const { metafile } = await esbuild.build({
  entryPoints: serverFiles,
  bundle: true,
  packages: 'external',
  platform: 'node',
  write: false,
  metafile: true,
  outdir: out,
  logLevel: 'error',
});
const reached = Object.keys(metafile.inputs)
  .map((input) => path.resolve(root, input))
  .filter((file) => /\.tsx?$/.test(file));
const entryPoints = [...new Set([...serverFiles, ...reached])];

fs.rmSync(out, { recursive: true, force: true });
await esbuild.build({
  entryPoints,
  outdir: out,
  outbase: root,
  format: 'cjs',
  platform: 'node',
  target: 'node20',
  // import() of a module of ours becomes require(), which finds it without its extension.
  supported: { 'dynamic-import': false },
  sourcemap: true,
  logLevel: 'error',
});
console.log(`Compiled ${entryPoints.length} files to ${path.relative(root, out)}/ in ${Date.now() - started} ms`);
