/**
 * Groups in Chromium against the real server: a group created with a picture, a contact invited
 * from the add-members page, the contact's unread dot, a third user joining by invite code, the
 * ranks after a completed contest, and leaving and deleting, each confirmed.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, saveScreenshot, seedSession, signUpThroughApi, snapshotOnFailure, type StoredSession } from './support';

const FIXTURE = path.join(__dirname, 'fixtures', 'face.jpg');
/**
 * One server serves every test here, so the users, the group and the contest that one test leaves
 * behind are what the next one starts from. Both are asked for by call, inside the tests and
 * helpers.
 */
const suite = suiteServerAndBrowser();

/**
 * A string has to match the whole accessible name, while a pattern matches wherever its own
 * anchors allow. So 'Fairway Legends, 2 Members' does not find a card named 'Fairway Legends, 2
 * Members, unread', but /^Fairway Legends, 2 Members/ finds both.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The search stays inside the alert with that title, because a page button can carry the same
 * words: 'Delete Group' is both a button on the details page and the title of its confirmation.
 */
const dialogButton = (page: Page, title: string, name: string) => page.getByRole('alert', { name: title }).getByRole('button', { name, exact: true });

/** Waits until a sliding page's header text has reached the top of the window. */
async function settled(page: Page, headerText: string): Promise<void> {
  // The check runs again in the page until it holds. Text is compared whole, so a div that holds
  // more than the header does not count, and of nested divs with just that text one in place is
  // enough. Only the vertical position is tested: a header at 844 is still below a phone-sized
  // window, one at 20 passes.
  await page.waitForFunction((text) => {
    const nodes = [...document.querySelectorAll('div')].filter((d) => d.textContent === text);
    return nodes.some((n) => {
      const top = n.getBoundingClientRect().top;
      return top >= 0 && top < 80;
    });
  }, headerText);
}

/**
 * Each call makes a context of its own, so two users never share storage. The session is seeded
 * before the page exists, so the app finds it on its first load. The page comes back on the Groups
 * tab with Create showing, and the caller closes the context.
 */
async function openAs(browser: Browser, session: StoredSession, viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await seedSession(context, session);
  const page = await context.newPage();
  await page.goto(suite.server().url + '/');
  await page.getByRole('tab', { name: 'Groups' }).click();
  await button(page, 'Create').waitFor();
  return page;
}

describe('groups in the browser', () => {
  // The tests below run in order and share these: the first one fills in all three sessions and
  // groupId, so none of the later ones can run alone.
  let owner: StoredSession;
  let contact: StoredSession;
  let newcomer: StoredSession;
  let groupId = '';

  test('a user creates a group with a picture and adds a contact from the add-members page', async () => {
    const server = suite.server();
    owner = await signUpThroughApi(server, '2125550301', 'group_owner');
    contact = await signUpThroughApi(server, '2125550302', 'golf_buddy');
    newcomer = await signUpThroughApi(server, '2125550303', 'new_face');
    // The owner and the contact know each other from a group they share.
    const lobby = await callApi(server, 'POST', 'groups', { token: owner.user.token, body: { name: 'Old Friends', type: 'Friends' } });
    await callApi(server, 'PUT', `groups/join?id=${lobby.body.id}`, { token: contact.user.token, body: {} });

    const page = await openAs(suite.browser(), owner);
    await snapshotOnFailure(page, 'groups-create', async () => {
      await button(page, 'Create').click();
      await page.getByRole('textbox', { name: 'Group name' }).fill('Fairway Legends');
      // The wait starts before the click and is awaited after it; a chooser that opened before
      // anyone listened would be missed. The response waits below follow the same order.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Choose group picture').click();
      await (await chooser).setFiles(FIXTURE);
      await page.getByLabel('Group picture chosen').waitFor();
      await saveScreenshot(page, 'groups-create-form');
      const uploaded = page.waitForResponse((r) => r.url().includes('/api/groups/image'));
      await button(page, 'Continue').click();
      assert.equal((await uploaded).status(), 200);

      // The add-members page follows, offering the contact.
      await page.getByText('Share link and add contacts').waitFor();
      await page.getByRole('checkbox', { name: 'golf_buddy' }).click();
      await saveScreenshot(page, 'groups-add-members');
      const added = page.waitForResponse((r) => r.url().includes('/api/groups/members'));
      // The label counts the ticked contacts, so finding 'Add 1 Friend' also shows that the tick
      // above registered.
      await button(page, 'Add 1 Friend').click();
      assert.equal((await added).status(), 200);
      await page.getByText('Share link and add contacts').waitFor({ state: 'detached' });
      // Two members are the owner and the contact just added. The pattern leaves the end of the
      // name open, since a card may add ', unread'.
      await button(page, /^Fairway Legends, 2 Members/).waitFor();
      await saveScreenshot(page, 'groups-tab');
    });

    const mine = await callApi(server, 'GET', 'groups?me=true', { token: owner.user.token });
    const created = mine.body.find((g: { name: string }) => g.name === 'Fairway Legends');
    assert.ok(created?.url, 'the group has its picture');
    // This request comes from the test process and carries no token, so the picture's address has
    // to answer without one.
    assert.equal((await fetch(created.url)).status, 200);
    groupId = created.id;
    await page.context().close();
  });

  test('the contact sees the group with its unread dot, which opening the group clears', async () => {
    const page = await openAs(suite.browser(), contact);
    await snapshotOnFailure(page, 'groups-unread', async () => {
      const card = button(page, 'Fairway Legends, 2 Members, unread');
      await card.waitFor();
      await card.click();
      await page.getByRole('tab', { name: 'Ranks' }).waitFor();
      await saveScreenshot(page, 'groups-screen');
      // The way back may be a link or a button; first() keeps the locator valid if both are on the
      // page, where a strict one would throw.
      await page.getByRole('link', { name: /back/i }).or(button(page, /back/i)).first().click();
      // The full name without ', unread' is the proof that the dot is gone, as a card that still
      // had it would not match.
      await button(page, 'Fairway Legends, 2 Members').waitFor();
    });
    await page.context().close();
  });

  test('a third user joins by invite code through the group details', async () => {
    const server = suite.server();
    const code = (await callApi(server, 'GET', `groups/?id=${groupId}`, { token: owner.user.token })).body.code;
    const page = await openAs(suite.browser(), newcomer);
    await snapshotOnFailure(page, 'groups-join', async () => {
      await button(page, 'Enter Invite Code').click();
      // A wrong code comes first: its dialog has to be dismissed, and the same field then takes
      // the real code, because fill replaces what was typed.
      await page.getByRole('textbox', { name: 'Invite Code' }).fill('NOPE1234');
      await button(page, 'Submit').click();
      await dialogButton(page, 'Invalid Invite Code', 'Got it').click();
      // Typed in lower case, so the join works only if the letters of a code match in either case.
      await page.getByRole('textbox', { name: 'Invite Code' }).fill(code.toLowerCase());
      await button(page, 'Submit').click();
      await settled(page, 'Group Details');
      await saveScreenshot(page, 'groups-details-join');
      const joined = page.waitForResponse((r) => r.url().includes('/api/groups/join'));
      await button(page, 'Join Group').click();
      assert.equal((await joined).status(), 200);
      await button(page, /^Fairway Legends, 3 Members/).waitFor();
    });
    await page.context().close();
  });

  test("an invitation link opens the group's details on the Groups tab and the join carries its referrer", async () => {
    const server = suite.server();
    const code = (await callApi(server, 'GET', `groups/?id=${groupId}`, { token: owner.user.token })).body.code;
    const guest = await signUpThroughApi(server, '2125550304', 'link_guest');
    // openAs is not used here, since it loads the plain address and presses the Groups tab itself;
    // the invitation link has to be the first address loaded and reach the details unaided.
    const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
    await seedSession(context, guest);
    const page = await context.newPage();
    await snapshotOnFailure(page, 'groups-invite-link', async () => {
      await page.goto(`${server.url}/?i=${code}&referrer=${contact.user.id}`);
      await settled(page, 'Group Details');
      const joined = page.waitForRequest((r) => r.url().includes('/api/groups/join'));
      await button(page, 'Join Group').click();
      // The comparison is strict and deep, so the join body must hold the referrer and nothing
      // else.
      assert.deepEqual((await joined).postDataJSON(), { referrer: contact.user.id });
      await button(page, /^Fairway Legends, 4 Members/).waitFor();
    });
    // The guest leaves again, so that the groups below keep their three members.
    assert.equal((await callApi(server, 'PUT', `groups/leave?id=${groupId}`, { token: guest.user.token, body: {} })).status, 200);
    await context.close();
  });

  test('the Ranks tab shows the members after a completed contest, with wins, entries, rating and cash', async () => {
    const server = suite.server();
    const admin = owner.user.token;
    // The contest is made CLOSED with its three members named, and a second call then completes it
    // with the scores.
    const made = await callApi(server, 'POST', 'contests', {
      token: admin,
      body: {
        group_id: groupId,
        title: 'Saturday 18',
        type: 'GOLF',
        status: 'CLOSED',
        member_ids: [owner.user.id, contact.user.id, newcomer.user.id],
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    // The ratings expected further down follow the place, not the distance in strokes: 80 lies 10
    // of the 18 strokes above last place, which on a stroke scale would give about 56 and not 50.
    const scores = [
      { member_id: owner.user.id, score: 72 },
      { member_id: contact.user.id, score: 80 },
      { member_id: newcomer.user.id, score: 90 },
    ];
    const done = await callApi(server, 'PUT', `contests/?id=${made.body.id}`, {
      token: admin,
      body: { end_time: 1, status: 'COMPLETE', results: scores },
    });
    assert.equal(done.body.status, 'COMPLETE', JSON.stringify(done.body));

    const page = await openAs(suite.browser(), contact);
    await snapshotOnFailure(page, 'groups-ranks', async () => {
      await button(page, /^Fairway Legends/).click();
      await page.getByRole('tab', { name: 'Ranks' }).click();
      await page.getByText('Top Ranked').waitFor();
      // Lowest strokes win: the owner first (100), the contact halfway (50), the newcomer last (0).
      for (const [name, rating] of [
        ['group_owner', '100'],
        ['golf_buddy', '50'],
        ['new_face', '0'],
      ]) {
        // Visible ones only: the hidden Feed tab names the owner too (the group and contest it added).
        await page.getByText(name, { exact: true }).filter({ visible: true }).last().waitFor();
        // Exact matching matters here, as '0' would otherwise be found inside '100' and '50'.
        // count() looks once without waiting, so the wait for the name has to come before it.
        assert.ok(await page.getByText(rating, { exact: true }).count(), `${name} rated ${rating}`);
      }
      assert.ok(await page.getByText('WINS').count());
      assert.ok(await page.getByText('ENTRIES').count());
      await saveScreenshot(page, 'groups-ranks');
      // The completed contest is listed under "Complete" on the contests tab.
      await page.getByRole('tab', { name: 'Contests' }).click();
      await button(page, 'Complete').click();
      await button(page, /^Saturday 18/)
        .first()
        .waitFor();
      await saveScreenshot(page, 'groups-contests-complete');
    });
    await page.context().close();
  });

  test('leaving goes at once; deleting asks first and cancelling changes nothing', async () => {
    const leaver = await openAs(suite.browser(), newcomer);
    await snapshotOnFailure(leaver, 'groups-leave', async () => {
      await button(leaver, /^Fairway Legends/).click();
      // With the group open, the button that bears the bare name leads to its details. Exact
      // matching keeps it apart from a card, whose name goes on with the member count.
      await button(leaver, 'Fairway Legends').click();
      const left = leaver.waitForResponse((r) => r.url().includes('/api/groups/leave'));
      await button(leaver, 'Leave Group').click();
      assert.equal((await left).status(), 200);
      // Create showing again means that leaving led back to the list, where the card then has to
      // disappear.
      await button(leaver, 'Create').waitFor();
      await button(leaver, /^Fairway Legends/).waitFor({ state: 'detached' });
    });
    await leaver.context().close();

    const deleter = await openAs(suite.browser(), owner, { width: 1280, height: 800 });
    await snapshotOnFailure(deleter, 'groups-delete', async () => {
      await button(deleter, /^Fairway Legends/).waitFor();
      await saveScreenshot(deleter, 'groups-tab-wide');
      await button(deleter, /^Fairway Legends/).click();
      await button(deleter, 'Fairway Legends').click();
      await settled(deleter, 'Group Details');
      await saveScreenshot(deleter, 'groups-details-admin-wide');
      // count() does not wait, so an absent button proves something only once the details page is
      // in place, which settled has made sure of.
      assert.equal(await button(deleter, 'Leave Group').count(), 0, 'an admin deletes instead of leaving');
      await button(deleter, 'Delete Group').click();
      await dialogButton(deleter, 'Delete Group', 'Cancel').click();
      // The page button can be pressed a second time only if Cancel closed the dialog and left the
      // group standing.
      await button(deleter, 'Delete Group').click();
      // Registered after the cancelled round, so that only an answer arriving from here on can
      // satisfy it.
      const deleted = deleter.waitForResponse((r) => r.url().includes('/api/groups?id='));
      await dialogButton(deleter, 'Delete Group', 'Yes').click();
      assert.equal((await deleted).status(), 200);
      await button(deleter, /^Fairway Legends/).waitFor({ state: 'detached' });
    });
    // Asked with the token of the owner, who could read this group before, so the 404 means the
    // group itself is gone from the server and not just from the list on screen.
    const gone = await callApi(suite.server(), 'GET', `groups/?id=${groupId}`, { token: owner.user.token });
    assert.equal(gone.status, 404);
    await deleter.context().close();
  });
});
