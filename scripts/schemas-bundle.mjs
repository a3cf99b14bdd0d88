// The app's record schemas (src/contract/schemas.ts) as one module with only the parts of zod/mini they
// use. Metro keeps every module a library's index reaches (all of zod's core, its JSON Schema
// tools and every locale: about 86 KB gzip); esbuild drops what is not used (about 9 KB), and
// metro.config.js hands this file to the bundler in place of src/contract/schemas.ts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SCHEMAS_SOURCE = path.join(root, 'src/contract/schemas.ts');
export const SCHEMAS_BUNDLE = path.join(root, 'node_modules/.cache/scrimly/schemas.js');

await build({
  entryPoints: [SCHEMAS_SOURCE],
  outfile: SCHEMAS_BUNDLE,
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  target: 'es2020',
  treeShaking: true,
  legalComments: 'none',
  logLevel: 'warning',
});
