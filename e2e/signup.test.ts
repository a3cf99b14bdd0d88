/**
 * Sign-in in Chromium against the real server with a fresh database: a new account made from a
 * phone number, a texted code, a username and a picture; an existing account signed in from a
 * second browser; a wrong code; and a reload that opens Home from the stored session.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, nextFrames, settledBox, snapshotOnFailure, STORAGE_KEYS, textedCode, typeWhenFocused, waitUntil, type ApiAnswer } from './support';

const USER_KEY = STORAGE_KEYS.user;
const FIXTURE = path.join(__dirname, 'fixtures', 'face.jpg');

const suite = suiteServerAndBrowser();

const api = (route: string, token: string): Promise<ApiAnswer> => callApi(suite.server(), 'GET', route, { token });

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG file');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

// Only elements on the page in view count: the others are hidden from the accessibility tree.
const field = (page: Page, name: string) => page.getByRole('textbox', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const signInGate = (page: Page) => page.getByLabel('Sign in to Scrimly');

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(suite.server().url);
  await signInGate(page).first().waitFor();
  return page;
}

/** From the welcome page through the phone number and the texted code. */
async function enterPhoneAndCode(page: Page, digits: string): Promise<void> {
  await button(page, 'Continue').click();
  await typeWhenFocused(page, 'Phone Number', digits);
  const sentAfter = Date.now() - 1000;
  await button(page, 'Continue').click();
  await field(page, 'Verification Code').waitFor();
  await typeWhenFocused(page, 'Verification Code', await textedCode(suite.server(), digits, sentAfter));
  await button(page, 'Continue').click();
}

describe('sign-in in the browser', () => {
  let newUserContext: BrowserContext;

  test('a new number signs up with a username and a picture and lands on Home', async () => {
    newUserContext = await suite.browser().newContext();
    const page = await openApp(newUserContext);
    // Picking, cropping and encoding the picture happen in the page: nothing goes elsewhere.
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(suite.server().url) && !/^(blob|data):/.test(url)) elsewhere.push(url);
    });
    await snapshotOnFailure(page, 'signup-new-user', async () => {
      await button(page, 'Continue').click();
      const phone = field(page, 'Phone Number');
      await typeWhenFocused(page, 'Phone Number', '212555012');
      assert.equal(await phone.inputValue(), '(212) 555-012');
      await page.getByLabel('Phone Number incomplete').waitFor();
      await phone.press('Backspace');
      assert.equal(await phone.inputValue(), '(212) 555-01');
      await phone.pressSequentially('23', { delay: 20 });
      assert.equal(await phone.inputValue(), '(212) 555-0123');
      await page.getByLabel('Phone Number complete').waitFor();

      const sentAfter = Date.now() - 1000;
      await button(page, 'Continue').click();
      await field(page, 'Verification Code').waitFor();
      await typeWhenFocused(page, 'Verification Code', await textedCode(suite.server(), '2125550123', sentAfter));
      await button(page, 'Continue').click();

      // A demo user's name is taken: the dot stays red and the button goes nowhere.
      const username = field(page, 'Username');
      await username.waitFor();
      const checked = page.waitForResponse((r) => r.url().includes('authentication/username?username=alex_rivera'));
      await typeWhenFocused(page, 'Username', 'alex_rivera');
      await checked;
      await nextFrames(page);
      await page.getByLabel('Username incomplete').waitFor();
      await button(page, 'Continue').click();
      // A move to the next page would start on the frames after the press.
      await nextFrames(page);
      await settledBox(field(page, 'Username'));
      assert.equal(await field(page, 'Username').count(), 1, 'still on the username page');

      await username.fill('');
      await username.pressSequentially('new_player', { delay: 10 });
      await page.getByLabel('Username complete').waitFor();
      await button(page, 'Continue').click();

      // "Complete" inside the sign-in gate: the Contests tab under it has a "Complete" filter too.
      const complete = signInGate(page).getByRole('button', { name: 'Complete', exact: true });
      await complete.waitFor();
      await page.getByLabel('No picture yet').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Choose profile picture').click();
      await (await chooser).setFiles(FIXTURE);
      await page.getByLabel('Picture chosen').waitFor();

      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/users/image'));
      await complete.click();
      assert.equal((await uploaded).status(), 200);
      await signInGate(page).waitFor({ state: 'detached' });
      await button(page, 'My account').waitFor();

      // The server holds the profile and a 400 × 400 JPEG, and Home's avatar shows that picture.
      const user = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), USER_KEY)) ?? 'null');
      assert.ok(user?.token, 'the signed-in user is stored');
      const me = await api('users/?me=true', user.token);
      assert.equal(me.status, 200);
      assert.equal(me.body.username, 'new_player');
      assert.ok(typeof me.body.url === 'string' && me.body.url, 'the profile has a picture');
      const picture = await fetch(me.body.url);
      assert.equal(picture.status, 200);
      assert.match(picture.headers.get('content-type') ?? '', /image\/jpeg/);
      assert.deepEqual(jpegSize(Buffer.from(await picture.arrayBuffer())), { width: 400, height: 400 });
      const avatar = button(page, 'My account').locator('img');
      await avatar.first().waitFor({ state: 'attached' });
      assert.equal(await avatar.first().getAttribute('src'), me.body.url);
      assert.deepEqual(elsewhere, [], 'no request left the app and its server');
    });
  });

  test('a reload after signing in opens Home from the stored session, without the sign-in flow', async () => {
    assert.ok(newUserContext, 'runs after the sign-up');
    const page = newUserContext.pages()[0];
    await snapshotOnFailure(page, 'signup-reload', async () => {
      await page.reload();
      await button(page, 'My account').waitFor();
      await signInGate(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('img', { name: 'new_player' }).count(), 1, 'Home shows the new user');
    });
    await newUserContext.close();
  });

  test('a second browser signs in with a demo number, skips the username and picture, and Home shows that user', async () => {
    const context = await suite.browser().newContext();
    const page = await openApp(context);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await snapshotOnFailure(page, 'signup-existing-user', async () => {
      await enterPhoneAndCode(page, '2125550101');
      await signInGate(page).waitFor({ state: 'detached' });
      await page.getByRole('img', { name: 'alex_rivera' }).waitFor();
      assert.deepEqual(
        asked.filter((url) => /authentication\/(username|profile)|users\/image/.test(url)),
        [],
        'no username or picture step',
      );
    });
    await context.close();
  });

  test('a wrong code says so, keeps the page, and the right code then goes on', async () => {
    const context = await suite.browser().newContext();
    const page = await openApp(context);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await snapshotOnFailure(page, 'signup-wrong-code', async () => {
      await button(page, 'Continue').click();
      // The page's input takes the focus, so typing can start at once.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Phone Number');
      await page.keyboard.type('2125550177', { delay: 10 });
      assert.equal(await field(page, 'Phone Number').inputValue(), '(212) 555-0177');
      // Places are measured from the app's column, which a wide window centres.
      const columnX = async () => (await signInGate(page).boundingBox())?.x ?? 0;
      const offsetOf = async (text: string) => {
        const box = await page.getByText(text).boundingBox();
        return box ? box.x - (await columnX()) : null;
      };
      const inPlace = (x: number | null) => x !== null && Math.abs(x - 28) < 1;
      await waitUntil('the phone page slides into place', () => offsetOf('Welcome to Scrimly.'), inPlace, 30_000);
      // Tab cannot wander into the pages out of view and drag one of them in.
      for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
      await nextFrames(page);
      assert.notEqual(await focused(), 'Verification Code');
      assert.notEqual(await focused(), 'Username');
      await settledBox(page.getByText('Welcome to Scrimly.'));
      const phoneTitle = await offsetOf('Welcome to Scrimly.');
      assert.ok(inPlace(phoneTitle), `the phone page stays in place (at ${phoneTitle} in the column)`);
      const sentAfter = Date.now() - 1000;
      await button(page, 'Continue').click();
      const code = await textedCode(suite.server(), '2125550177', sentAfter);

      // Typing at once, while the page still slides in, must not leave it part way.
      await field(page, 'Verification Code').pressSequentially('12');
      await waitUntil('the code page slides all the way into place', () => offsetOf('Confirm phone.'), inPlace, 30_000);
      await field(page, 'Verification Code').fill('');

      // A resized window keeps the page in view rather than going back to the first one.
      await page.setViewportSize({ width: 900, height: 700 });
      await nextFrames(page);
      const box = await settledBox(field(page, 'Verification Code'));
      assert.ok(box && box.x > 0 && box.x + box.width <= 900, `the code field is in view (${JSON.stringify(box)})`);

      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      await field(page, 'Verification Code').pressSequentially(wrong);
      await button(page, 'Continue').click();

      await page.getByRole('alert', { name: 'Invalid Verification Code' }).waitFor();
      await page.getByText('Please try again', { exact: true }).waitFor();
      await button(page, 'Got it').click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      assert.equal(await field(page, 'Verification Code').inputValue(), wrong, 'the page stays, with the code typed');

      await field(page, 'Verification Code').fill(code);
      await button(page, 'Continue').click();
      await field(page, 'Username').waitFor();
    });
    await context.close();
  });
});
