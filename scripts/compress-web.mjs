// Compresses the exported web app once, at build time: a brotli (.br) and a gzip (.gz) copy beside
// every file worth compressing, which the server sends to browsers that accept them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm|xml)$/i;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const dir = path.resolve(process.argv[2] ?? 'dist');
let files = 0;
let before = 0;
let after = 0;
(function walk(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      walk(full);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = fs.readFileSync(full);
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    fs.writeFileSync(`${full}.br`, br);
    fs.writeFileSync(`${full}.gz`, gz);
    files += 1;
    before += data.length;
    after += br.length;
  }
})(dir);
console.log(`Compressed ${files} files in ${path.relative(process.cwd(), dir) || dir}: ${before} bytes, ${after} with brotli`);
