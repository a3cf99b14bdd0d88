/**
 * Connecting a Twitter account in Chromium, all on 127.0.0.1: the real server speaks OAuth 1.0a
 * with the local fake of Twitter, whose authorisation page approves at once and sends the tab
 * back to the web app's address with the verifier, as Twitter does after the user's approval.
 *
 * Twitter's page is a build setting (SCRIMLY_TWITTER_AUTH_URL), so this suite uses a build of its
 * own (kept between runs) whose Twitter page the browser is told to fetch from the fake.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import { startFakeTwitter, type FakeTwitter } from '../server/twitter/__fixtures__/fakeTwitter';
import { launchBrowser, startServer, type RunningServer } from './harness';
import { callApi, seedSession, signUpThroughApi, snapshotOnFailure } from './support';
import { cachedWebBuild } from './webBuilds';

const CONSUMER = { key: 'e2e-key', secret: 'e2e-secret' };

let twitter: FakeTwitter;
let server: RunningServer;
let browser: Browser;
// The build's Twitter page: an address that answers nothing (the discard port on this machine), so
// that one cached build serves every run; the browser's requests to it go to this run's fake.
const BUILT_AUTH_ORIGIN = 'http://127.0.0.1:9';

/** A phone-wide context whose requests to the build's Twitter page go to this run's fake. */
async function newTwitterContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${BUILT_AUTH_ORIGIN}/**`, async (route) => {
    const asked = new URL(route.request().url());
    // Twitter's answer as it is, a redirect back to the app included.
    const answer = await route.fetch({ url: `${twitter.url}${asked.pathname}${asked.search}`, maxRedirects: 0 });
    await route.fulfill({ response: answer });
  });
  return context;
}

/** A port free on 127.0.0.1 now: the server's public address, which Twitter's callback names, must be known before it starts. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

before(async () => {
  twitter = await startFakeTwitter(CONSUMER);
  const webDir = cachedWebBuild('twitter', { SCRIMLY_TWITTER_AUTH_URL: `${BUILT_AUTH_ORIGIN}/oauth/authenticate` });
  const port = await freePort();
  server = await startServer({
    WEB_DIR: webDir,
    PORT: String(port),
    PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    TWITTER_CONSUMER_KEY: CONSUMER.key,
    TWITTER_CONSUMER_SECRET: CONSUMER.secret,
    TWITTER_API_BASE_URL: twitter.url,
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
  await twitter?.stop();
});

test('the web app goes to Twitter in its own tab, comes back connected, and the address forgets the answer', async () => {
  const session = await signUpThroughApi(server, '2125550171', 'web_tweeter');
  const context = await newTwitterContext();
  await seedSession(context, session);
  const page = await context.newPage();
  await snapshotOnFailure(page, 'twitter-web-connect', async () => {
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'My account', exact: true }).click();
    await page.getByText('@web_tweeter').waitFor();
    const pages = context.pages().length;

    // Twitter's page and the way back happen in this tab; the app starts again on the callback.
    const returned = page.waitForURL((url) => url.searchParams.get('page') === 'twitter' && url.searchParams.has('oauth_verifier'));
    await page.getByText('Connect', { exact: true }).click();
    await returned;
    await page.getByText('@fake_handle').waitFor();
    assert.equal(context.pages().length, pages, 'no other tab opened');
    assert.doesNotMatch(page.url(), /oauth_|page=twitter/);
    assert.deepEqual(
      twitter.requests.map((r) => [r.path, r.signed]),
      [
        ['/oauth/request_token', true],
        ['/oauth/access_token', true],
      ],
    );

    // A reload starts on the cleaned address (the account screen's): still connected, and Twitter is not asked again.
    await page.reload();
    await page.getByText('@fake_handle').waitFor();
    assert.equal(twitter.requests.length, 2);
  });
  await context.close();
});

test("connected from a sweepstakes' tasks, the web app comes back to those tasks, not to the account", async () => {
  const session = await signUpThroughApi(server, '2125550173', 'task_tweeter');
  const token = session.user.token;
  const group = await callApi(server, 'POST', 'groups', { token, body: { name: 'Tweet Club', type: 'Friends', create_access: 'All Members' } });
  const templates = await callApi(server, 'GET', 'featured/contesttypes', { token });
  const template = (templates.body as { id: string; type: string }[]).find((t) => t.type === 'SWEEPS');
  assert.ok(template, `a sweepstakes template is offered: ${JSON.stringify(templates.body)}`);
  const created = await callApi(server, 'POST', 'contests', {
    token,
    body: {
      title: 'Tweet Giveaway',
      type: 'SWEEPS',
      group_id: group.body.id,
      template_id: template.id,
      tasks: [{ type: 'TWITTER_LIKE', points: 2, meta: { tweet_id: '20' } }],
    },
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));

  const context = await newTwitterContext();
  await seedSession(context, session);
  const page = await context.newPage();
  await snapshotOnFailure(page, 'twitter-web-from-tasks', async () => {
    await page.goto(`${server.url}/contest/${created.body.id}`);
    await page.getByRole('button', { name: 'Enter Sweepstakes', exact: true }).click();
    await page.getByRole('button', { name: /^Like this post on Twitter/ }).click();
    const returned = page.waitForURL((url) => url.searchParams.get('page') === 'twitter' && url.searchParams.has('oauth_verifier'));
    await page.getByRole('alert', { name: 'Twitter Not Connected' }).getByRole('button', { name: 'Connect', exact: true }).click();
    await returned;
    await page.waitForURL((url) => url.pathname === `/contest/${created.body.id}`);
    await page.getByText('Increase your entries by tapping the actions below.').waitFor();
    await page.getByRole('button', { name: /^Like this post on Twitter/ }).waitFor();
  });
  await context.close();
});
