import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './harness';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Four thousand repeated characters, so that the compressed copies come out far smaller than the
 * original.
 */
const SCRIPT = `console.log(${JSON.stringify('Scrimly '.repeat(500))});\n`;
const PAGE = `<!DOCTYPE html><html><head><title>Scrimly</title></head><body>${'<div></div>'.repeat(200)}<script src="/${BUNDLE}"></script></body></html>`;

/** A raw GET: fetch would undo the encoding, and the test wants to see the bytes sent. */
function get(url: string, acceptEncoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without a value no accept-encoding header is sent at all, since http.get adds none by
    // itself.
    const request = http.get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

describe('delivery of the web app', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), SCRIPT);
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(webDir, 'tiny.json'), '{}');
    // Runs after the files are written, because the script works on what the folder holds, and
    // before the server starts. Its path is relative, so the tests have to be started from the
    // repository's root.
    const compressed = spawnSync(process.execPath, ['scripts/compress-web.mjs', webDir], { encoding: 'utf8' });
    // The status is null if the script was killed or could not start, which fails here too.
    assert.equal(compressed.status, 0, compressed.stderr);
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the build leaves brotli and gzip copies beside the files worth compressing', () => {
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(path.join(webDir, `${BUNDLE}.br`))).toString(), SCRIPT);
    assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(webDir, `${BUNDLE}.gz`))).toString(), SCRIPT);
    assert.equal(fs.existsSync(path.join(webDir, 'tiny.json.br')), false, 'a tiny file stays as it is');
  });

  test('each browser gets the encoding it asks for: brotli first, then gzip, else the file itself', async () => {
    // Each row holds the accept-encoding sent, the content-encoding expected and the way to undo
    // it. The first row accepts all three encodings and must get brotli.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      for (const [address, content] of [
        [BUNDLE, SCRIPT],
        ['', PAGE],
      ] as const) {
        const answer = await get(`${server.url}/${address}`, accept);
        assert.equal(answer.status, 200, `${address} with ${accept}`);
        assert.equal(answer.headers['content-encoding'], encoding, `${address} with ${accept}`);
        // Expected on the uncompressed answer as well, so that a shared cache keeps the variants
        // apart and never hands brotli to a client that cannot read it.
        assert.equal(answer.headers.vary, 'accept-encoding');
        assert.equal(decode(answer.body).toString(), content);
        // The script is 4017 bytes, so its compressed body has to stay under 1339.
        if (encoding) assert.ok(answer.body.length < Buffer.byteLength(content) / 3, 'sent compressed');
      }
    }
  });

  test('content-hashed files are cached for good; the page and unhashed files are checked every time', async () => {
    // The long lifetime is 365 days in seconds and suits only a name that changes with its
    // content. The last two rows are addresses inside the app that match no file, yet they must
    // answer 200 and be checked again each time.
    const cases: [string, string][] = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      ['', 'no-cache'],
      ['index.html', 'no-cache'],
      ['tiny.json', 'no-cache'],
      ['?page=feed&fid=1', 'no-cache'],
      ['some/address/of/the/app', 'no-cache'],
    ];
    for (const [address, cacheControl] of cases) {
      const answer = await get(`${server.url}/${address}`, 'br');
      assert.equal(answer.status, 200, address);
      assert.equal(answer.headers['cache-control'], cacheControl, address);
    }
  });
});
