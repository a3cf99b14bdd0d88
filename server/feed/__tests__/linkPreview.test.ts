/*
 * Checks link previews at two levels: the fetching function alone, and the API route in front of
 * it. Both read pages from a small local HTTP server, which counts its requests so a test can show
 * that none was sent. As that server is on loopback, which the address rule refuses, successful
 * reads need an explicit allowance for its host. The route tests run for each storage with two
 * servers, one with the allowance and one without.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { fetchLinkPreview } from '../linkPreview';

/** A page server on 127.0.0.1 only: the previews in these tests never leave this machine. */
async function pageServer(): Promise<{ base: string; hits: () => number; close: () => Promise<void> }> {
  // Counts every request, redirects and unknown paths included, so an unchanged number proves
  // nothing reached this server.
  let hits = 0;
  const server = http.createServer((request, response) => {
    hits += 1;
    const port = (server.address() as AddressInfo).port;
    switch (request.url) {
      case '/og':
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(`<html><head><title>Plain title</title><meta property="og:title" content="Match &amp; Night">
          <meta name="description" content="All about it"><meta property="og:image" content="/cover.jpg"></head></html>`);
        return;
      case '/title-only':
        // Has no meta tags and no content type, so the preview must fall back to the title element
        // and the first picture in the body.
        response.end('<html><head><title> Only the title </title></head><body><img src="a.png"><img src="a.png"></body></html>');
        return;
      case '/picture.jpg':
        response.setHeader('Content-Type', 'image/jpeg');
        response.end(Buffer.alloc(10));
        return;
      case '/huge':
        response.setHeader('Content-Type', 'text/html');
        response.write('<title>Huge page</title>');
        // Far more than the preview reads; the reader stops at its limit.
        for (let i = 0; i < 40; i += 1) response.write('x'.repeat(64 * 1024));
        response.end();
        return;
      case '/to-ipv6-loopback':
        // The target is loopback again but written as IPv6, so it is a different host from the one
        // the tests allow.
        response.writeHead(302, { Location: `http://[::1]:${port}/og` });
        response.end();
        return;
      case '/to-og':
        response.writeHead(301, { Location: '/og' });
        response.end();
        return;
      case '/hang':
        return; // never answers
      default:
        response.statusCode = 404;
        response.end('no');
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // base address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    hits: () => hits,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing a server waits for open connections, and the request that is never answered
        // would hold one open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('link previews read from a page on this machine', () => {
  let pages: Awaited<ReturnType<typeof pageServer>>;
  before(async () => {
    pages = await pageServer();
  });
  after(() => pages.close());
  const allowed = { allowHosts: new Set(['127.0.0.1']) };

  test('title, description and image, resolved against the page; redirects followed', async () => {
    // The og:title wins over the title element and its &amp; is decoded. The description comes
    // from the plain meta tag, and /cover.jpg becomes a full address on the page's host.
    assert.deepEqual(await fetchLinkPreview(`${pages.base}/og`, allowed), {
      url: `${pages.base}/og`,
      title: 'Match & Night',
      description: 'All about it',
      image: `${pages.base}/cover.jpg`,
    });
    assert.equal((await fetchLinkPreview(`${pages.base}/to-og`, allowed)).title, 'Match & Night');
    const titleOnly = await fetchLinkPreview(`${pages.base}/title-only`, allowed);
    assert.equal(titleOnly.title, 'Only the title');
    assert.equal(titleOnly.image, `${pages.base}/a.png`);
  });

  test('a picture has no title, a huge page is read only in part, a silent page times out', async () => {
    // A picture is not an error: the preview is returned with a null title.
    assert.equal((await fetchLinkPreview(`${pages.base}/picture.jpg`, allowed)).title, null);
    assert.equal((await fetchLinkPreview(`${pages.base}/huge`, allowed)).title, 'Huge page');
    // The short limit of 200 ms keeps the test quick, as this page would otherwise be waited for
    // until the default limit.
    await assert.rejects(fetchLinkPreview(`${pages.base}/hang`, { ...allowed, timeoutMs: 200 }), /too long/);
  });

  test('without the allowance loopback is refused before any request', async () => {
    const hits = pages.hits();
    const none = { allowHosts: new Set<string>() };
    await assert.rejects(fetchLinkPreview(`${pages.base}/og`, none), /public/);
    // Loopback in IPv6 form, and below it IPv4 loopback wrapped in an IPv6 address, must be
    // recognised as well as the plain form.
    await assert.rejects(fetchLinkPreview(`http://[::1]:1/og`, none), /public/);
    await assert.rejects(fetchLinkPreview(`http://[::ffff:127.0.0.1]:1/og`, none), /public/);
    assert.equal(pages.hits(), hits);
  });

  test('a redirect to another loopback address is refused even from an allowed host', async () => {
    // The first host is allowed, but the allowance names that host alone and each redirect target
    // is judged afresh.
    await assert.rejects(fetchLinkPreview(`${pages.base}/to-ipv6-loopback`, allowed), /public/);
  });
});

for (const storage of STORAGES) {
  describe(`GET /api/links/preview (${storage})`, () => {
    let pages: Awaited<ReturnType<typeof pageServer>>;
    let open: TestServer;
    let closed: TestServer;
    let token: string;
    let otherToken: string;
    before(async () => {
      pages = await pageServer();
      // The allowance reaches this server through its environment; the other server is started
      // without it. Each has its own users, hence the two tokens.
      open = await startTestServer(storage, { env: { LINK_PREVIEW_ALLOW_HOSTS: '127.0.0.1' } });
      closed = await startTestServer(storage);
      token = (await open.signUp('(212) 555-0301', 'previewer')).token;
      otherToken = (await closed.signUp('(212) 555-0302', 'previewer2')).token;
    });
    after(async () => {
      await open.stop();
      await closed.stop();
      await pages.close();
    });
    const preview = (server: TestServer, url: string, t?: string) => server.call('GET', `links/preview?url=${encodeURIComponent(url)}`, { token: t });

    test('signed-in users get the page preview, cached', async () => {
      // Without a token the request is refused, even for a page this server may read.
      assert.equal((await preview(open, `${pages.base}/og`)).status, 401);
      const first = await preview(open, `${pages.base}/og`, token);
      assert.equal(first.status, 200);
      assert.equal(first.body.title, 'Match & Night');
      const hits = pages.hits();
      assert.equal((await preview(open, `${pages.base}/og`, token)).body.image, `${pages.base}/cover.jpg`);
      assert.equal(pages.hits(), hits, 'the second answer came from the cache');
    });

    test('refused: loopback without the allowance, a redirect to loopback, non-http and malformed addresses', async () => {
      // The last address is a host name and not a number, so it must be judged by what it stands
      // for.
      for (const url of [`${pages.base}/og`, 'http://[::1]/', 'http://localhost:1/']) {
        const answer = await preview(closed, url, otherToken);
        assert.equal(answer.status, 400, url);
        assert.match(answer.body.msg, /public/);
      }
      // Asked of the server that has the allowance, so the refusal comes from the redirect and not
      // from the first address.
      assert.equal((await preview(open, `${pages.base}/to-ipv6-loopback`, token)).status, 400);
      for (const url of ['ftp://127.0.0.1/file', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url', '']) {
        const answer = await preview(open, url, token);
        assert.equal(answer.status, 400, url);
        assert.equal(typeof answer.body.msg, 'string');
      }
    });
  });
}
