/**
 * Prize money, the account screen and referrals in Chromium against the real server with the
 * demo world: the balance pill of a demo contest's prize winner, the payments history, linking a Portavo
 * account and transferring the credit; editing the details, changing the picture and logging
 * out; and the invite modal counting a friend who signed up through the user's link.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import {
  callApi,
  saveScreenshot,
  seedSession,
  signInThroughApi,
  signUpThroughApi,
  snapshotOnFailure,
  textedCode,
  typeWhenFocused,
  type StoredSession,
} from './support';

/**
 * Resolved from this folder, so the upload finds the picture whatever directory the tests are run
 * from.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'face.jpg');
const suite = suiteServerAndBrowser();

/**
 * The exact match matters: by substring, "Update" would also find "Update Linked Account", and
 * Playwright refuses to click a locator that matches two elements.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until a sliding modal has come to rest: its element is in the same place twice running. */
async function whenStill(locator: Locator): Promise<void> {
  // An empty string equals no serialized box, so the first pass never returns and at least two
  // measurements are made. For an element whose top goes 800, 300, 64, 64, the fourth pass sees
  // the same box as the third and returns.
  let last = '';
  for (;;) {
    await locator.waitFor();
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    // Lets an animation frame pass between two measurements. Without it both could fall within one
    // frame and be equal while the modal is still moving.
    await locator.page().waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
  }
}

/**
 * Opens the app already signed in as `session`. The session is seeded into the context before its
 * page exists, and the wait for the account button means callers get a page that has rendered. The
 * caller closes the returned context.
 */
async function openAs(
  session: StoredSession,
  viewport = { width: 390, height: 844 },
  address = '',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser().newContext({ viewport });
  await seedSession(context, session);
  const page = await context.newPage();
  await page.goto(`${suite.server().url}/${address}`);
  await button(page, 'My account').waitFor();
  return { context, page };
}

describe('prize money and the account screen', () => {
  test('a prize winner of a demo contest sees the total, the history, links Portavo and transfers the credit', async () => {
    // casey_morgan won the demo bowling night, paid $20 of Portavo credit by the contest engine.
    const session = await signInThroughApi(suite.server(), '2125550105');
    const { context, page } = await openAs(session);
    await snapshotOnFailure(page, 'money-transfer', async () => {
      await button(page, 'Balance $20').waitFor();
      await saveScreenshot(page, 'money-home-390');
      await button(page, 'Balance $20').click();

      await whenStill(page.getByText('Balance and Transfer History'));
      await page.getByText('$20.00').waitFor();
      await page.getByText('+$20💎', { exact: true }).waitFor();
      // "$20.00" does not contain "$0.00", so the single match is the cash total. The same text is
      // counted again after the transfer, when the credit is zero too.
      assert.equal(await page.getByText('$0.00').count(), 1, 'no cash');
      await saveScreenshot(page, 'money-payments-390');

      await button(page, 'Link Portavo Account').click();
      await page.getByText('Enter Portavo email.').waitFor();
      const email = page.getByRole('textbox', { name: 'Email' });
      await email.fill('casey@portavo.example');
      // The form is submitted only once the field is labelled complete, so the click does not run
      // ahead of the check on the typed address.
      await page.getByLabel('Email complete').waitFor();
      await button(page, 'Update').click();
      await button(page, 'Transfer to casey@portavo.example').waitFor();
      await button(page, 'Update Linked Account').waitFor();

      await button(page, 'Transfer to casey@portavo.example').click();
      await page.getByRole('alert', { name: 'Transfer Confirmation' }).waitFor();
      // The wait is set up before the click and awaited after it; a quick answer could otherwise
      // arrive before anything listens for it.
      const transferred = page.waitForResponse((r) => r.url().includes('/api/payments?type=PV_TRANSFER'));
      await button(page, 'Continue').click();
      assert.equal((await transferred).status(), 200);
      // The transfer shows as a row of its own, and the prize row stays beside it: the history
      // gains an entry and loses none.
      await page.getByText('-$20💎', { exact: true }).waitFor();
      await page.getByText('+$20💎', { exact: true }).waitFor();
      // `nth` counts from zero, so this waits for a second "$0.00": cash was zero from the start,
      // and the credit has now gone from $20 to zero as well.
      await page.getByText('$0.00').nth(1).waitFor();
      await saveScreenshot(page, 'money-transferred-390');

      // Asks the server itself, so the zero balances and the linked email are known to be stored
      // and not just drawn by the page.
      const me = await callApi(suite.server(), 'GET', 'users/?me=true', { token: session.user.token });
      assert.deepEqual(me.body.balances, { cash: 0, pv_credit: 0 });
      assert.deepEqual(me.body.portavo, { email: 'casey@portavo.example' });
      await button(page, 'Close').first().click();
      // The page has not been reloaded since it showed "Balance $20", so the pill must have
      // followed the transfer by itself.
      await button(page, 'Balance $0').waitFor();
    });
    await context.close();
  });

  test('the demo history mixes cash and credit from past prizes', async () => {
    // taylor_kim has cash and credit from past prizes in the demo world.
    const session = await signInThroughApi(suite.server(), '2125550104');
    const { context, page } = await openAs(session, { width: 1280, height: 800 });
    await snapshotOnFailure(page, 'money-demo-history', async () => {
      // The pill adds both kinds of money: $40.00 in cash and $15.50 in credit make $55.5. The
      // rows checked below add up the same way: 15 + 25 is the cash, and 5.5 + 10, marked with the
      // gem, is the credit.
      await button(page, 'Balance $55.5').click();
      await whenStill(page.getByText('Balance and Transfer History'));
      await page.getByText('$40.00').waitFor();
      await page.getByText('$15.50').waitFor();
      for (const amount of ['+$15', '+$5.5💎', '+$10💎', '+$25']) await page.getByText(amount, { exact: true }).waitFor();
      await saveScreenshot(page, 'money-payments-1280');
    });
    await context.close();
  });

  test('the account screen edits the details, changes the picture and logs out into the onboarding gate', async () => {
    // A newly made member, because the tests here share one server: changing the name, email and
    // picture of a demo member would carry over into the other tests.
    const session = await signUpThroughApi(suite.server(), '2125550161', 'account_owner');
    const { context, page } = await openAs(session);
    await snapshotOnFailure(page, 'account-screen', async () => {
      await button(page, 'My account').click();
      await whenStill(page.getByText('@account_owner'));
      await page.getByText('Connect', { exact: true }).waitFor();
      await page.getByText('v1.0.0').waitFor();
      await saveScreenshot(page, 'account-390');

      await button(page, 'Account Details').click();
      await page.getByText('Update account details.').waitFor();
      await page.getByRole('textbox', { name: 'Full Name' }).fill('Ada Owner');
      await page.getByRole('textbox', { name: 'Email' }).fill('ada@example.com');
      await button(page, 'Update').click();
      await page.getByText('Email & Name').waitFor();
      await page.getByText('Ada Owner').waitFor();

      // The file chooser event fires during the click below, so its listener has to be in place
      // first; the same goes for the upload's response.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Change profile picture').click();
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/users/image'));
      await (await chooser).setFiles(FIXTURE);
      assert.equal((await uploaded).status(), 200);
      const me = await callApi(suite.server(), 'GET', 'users/?me=true', { token: session.user.token });
      // Read after the upload, this also shows that changing the picture left the name and email
      // as they were saved before.
      assert.equal(me.body.name, 'Ada Owner');
      assert.equal(me.body.email, 'ada@example.com');
      // The image address comes from the server's answer, so the page must have taken up the
      // stored picture. Being attached is enough here; the image need not be visible.
      await page.locator(`img[src="${me.body.url}"]`).first().waitFor({ state: 'attached' });

      // Only the viewport changes: the same signed-in page is laid out again at desktop width, and
      // the logout below is done in that layout.
      await page.setViewportSize({ width: 1280, height: 800 });
      await saveScreenshot(page, 'account-1280');
      await button(page, 'Logout').click();
      await page.getByLabel('Sign in to Scrimly').first().waitFor();
      // `getItem` gives null for a key that does not exist, so the stored session is gone and not
      // merely hidden behind the gate.
      assert.equal(await page.evaluate(() => localStorage.getItem('USER_KEY')), null);
    });
    await context.close();
  });

  test('the invite modal counts a friend who signed up through the user’s link', async () => {
    const inviter = await signUpThroughApi(suite.server(), '2125550171', 'the_inviter');
    const link = new URL(String(inviter.profile.ref_link));
    assert.equal(link.searchParams.get('referrer'), inviter.user.id);

    // The friend opens the link and signs up in the app, which names the inviter once.
    const friendContext = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
    const friend = await friendContext.newPage();
    await snapshotOnFailure(friend, 'invite-friend-signup', async () => {
      // Only the query of the link is used, with its `referrer` parameter, so the friend lands on
      // this suite's server whatever host the link names.
      await friend.goto(`${suite.server().url}/${link.search}`);
      await friend.getByLabel('Sign in to Scrimly').first().waitFor();
      await button(friend, 'Continue').click();
      await typeWhenFocused(friend, 'Phone Number', '2125550172');
      // Taken before the click that asks for the code and set back by one second, so a text sent
      // at once still counts as newer than this moment.
      const sentAfter = Date.now() - 1000;
      await button(friend, 'Continue').click();
      await typeWhenFocused(friend, 'Verification Code', await textedCode(suite.server(), '2125550172', sentAfter));
      await button(friend, 'Continue').click();
      await typeWhenFocused(friend, 'Username', 'invited_friend');
      await friend.getByLabel('Username complete').waitFor();
      await button(friend, 'Continue').click();
      // The method is checked as well as the address, so another kind of request to the referrals
      // address cannot be mistaken for the one that names the inviter.
      const referred = friend.waitForResponse((r) => r.url().endsWith('/api/referrals') && r.request().method() === 'POST');
      // "Complete" inside the sign-in gate: the Contests tab under it has a "Complete" filter too.
      await friend.getByLabel('Sign in to Scrimly').getByRole('button', { name: 'Complete', exact: true }).click();
      assert.equal((await referred).status(), 201);
    });
    await friendContext.close();

    // Opened only after the referral was answered with 201, so the inviter's page finds the friend
    // already counted. Its own context keeps the two members' sessions apart.
    const { context, page } = await openAs(inviter);
    // Chromium lets a page read the clipboard only with permission, which is granted per origin;
    // `readText` below would fail without it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server().url });
    await snapshotOnFailure(page, 'invite-modal', async () => {
      await button(page, 'Invite').click();
      await whenStill(page.getByText('Invite Friends'));
      await page.getByLabel('Total Referral 1').waitFor();
      await page.getByText('1/3 Members').waitFor();
      await saveScreenshot(page, 'invite-390');
      // Without a share sheet the browser copies the invite and says so.
      await button(page, 'Copy Your Share Link').click();
      await page.getByRole('alert', { name: 'Link Copied' }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copied text may have words before the link, so only its end is compared. The whole
      // text is the failure message.
      assert.ok(copied.endsWith(String(inviter.profile.ref_link)), copied);
      await button(page, 'Got it').click();
      await button(page, 'Referrals').click();
      await page.getByText('invited_friend').waitFor();
    });
    await context.close();
  });
});
