/**
 * The web app under the server's Content-Security-Policy: it starts, draws its fonts and styles,
 * reaches the API, and shows an uploaded picture, and the browser reports no blocked resource.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, seedSession, signUpThroughApi, snapshotOnFailure } from './support';

const suite = suiteServerAndBrowser();

/** Collects every CSP violation the page reports, from its first script on. */
async function watchViolations(context: BrowserContext): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts, so this must be called before the page is
  // loaded. They run again for each new document, so the in-page list starts empty after every
  // navigation.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  // A second source, kept in the test process, so it outlasts a navigation. One violation may show
  // up in both lists, which does no harm where the expected result is empty.
  const console: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Reads the lists at the moment of the call, so call it after the content under test has been
  // drawn.
  return async () => {
    const pages = context.pages();
    const reported = await Promise.all(pages.map((p: Page) => p.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)));
    return [...reported.flat(), ...console];
  };
}

describe('the web app under the Content-Security-Policy', () => {
  test('the page is sent with the policy, and the sign-in gate starts without a blocked resource', async () => {
    // Fetched outside the browser to read the header itself. A missing header becomes '' and fails
    // the match.
    const answer = await fetch(suite.server().url);
    assert.match(answer.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    const context = await suite.browser().newContext();
    const violations = await watchViolations(context);
    const page = await context.newPage();
    await snapshotOnFailure(page, 'csp-first-start', async () => {
      await page.goto(suite.server().url);
      await page.getByLabel('Sign in to Scrimly').first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Continue', exact: true }).waitFor();
      assert.deepEqual(await violations(), []);
    });
    await context.close();
  });

  test('signed in, Home loads from the API and shows the uploaded picture, without a blocked resource', async () => {
    const session = await signUpThroughApi(suite.server(), '2125550461', 'csp_tester');
    const base64img = fs.readFileSync(path.join(__dirname, 'fixtures', 'face.jpg')).toString('base64');
    // Uploaded before the app opens; the answer then serves as the seeded profile, so the app
    // starts with the picture's address.
    const uploaded = await callApi(suite.server(), 'PUT', 'users/image', { token: session.user.token, body: { base64img } });
    assert.equal(uploaded.status, 200);
    assert.match(uploaded.body.url, /\/pictures\//);
    const context = await suite.browser().newContext();
    await seedSession(context, { user: session.user, profile: uploaded.body });
    const violations = await watchViolations(context);
    const page = await context.newPage();
    await snapshotOnFailure(page, 'csp-signed-in', async () => {
      // Listening starts before the navigation, since an answer that came during loading would
      // otherwise be missed.
      const apiAnswered = page.waitForResponse((r) => r.url().includes('/api/') && r.status() === 200);
      await page.goto(suite.server().url);
      await page.getByRole('button', { name: 'My account' }).waitFor();
      await apiAnswered;
      // An image that failed to load also counts as `complete`, but its `naturalWidth` is 0.
      // Checking both proves the picture was really decoded.
      await page.waitForFunction(() => [...document.images].some((img) => img.src.includes('/pictures/') && img.complete && img.naturalWidth > 0));
      assert.deepEqual(await violations(), []);
    });
    await context.close();
  });
});
