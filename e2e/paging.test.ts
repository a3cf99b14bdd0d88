/**
 * Long threads in Chromium against the real server: an item with more comments than one page, and
 * a live chat with more messages than one history page. Scrolling up to the first rows held loads
 * the page before them, and the rows the person was reading stay where they were on screen; live
 * messages keep arriving after older ones were loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import {
  callApi,
  nextFrames,
  saveScreenshot,
  seedSession,
  settledBox,
  signUpThroughApi,
  snapshotOnFailure,
  waitUntil,
  type StoredSession,
} from './support';

const suite = suiteServerAndBrowser({ DEMO_DATA: 'false', CHAT_MESSAGES_PER_CLIENT_MINUTE: '100000' });
const COMMENTS = 70;
const MESSAGES = 230;

describe('paged comments and chat history in the browser', () => {
  let member: StoredSession;
  let item: { id: string };
  let chat: { id: string };
  const contexts: BrowserContext[] = [];

  before(async () => {
    const server = suite.server();
    member = await signUpThroughApi(server, '2125550641', 'long_threads');
    const token = member.user.token;
    const group = await callApi(server, 'POST', 'groups', { token, body: { name: 'Long Threads', type: 'Friends', create_access: 'All Members' } });
    item = (
      await callApi(server, 'POST', 'feed', {
        token,
        body: { type: 'POST', group: { id: group.body.id }, post: { text: 'Who is in for Saturday?' } },
      })
    ).body;
    for (let i = 0; i < COMMENTS; i += 1) {
      const answer = await callApi(server, 'POST', `feed/comment?id=${item.id}`, { token, body: { text: `Comment ${i}` } });
      assert.equal(answer.status, 200);
    }
    const now = Date.now();
    chat = (
      await callApi(server, 'POST', 'feed', {
        token,
        body: { type: 'LIVE_CHAT', group: { id: group.body.id }, chat_title: 'Draft night', start_time: now, end_time: now + 3_600_000 },
      })
    ).body;
    for (let i = 0; i < MESSAGES; i += 1) {
      const answer = await callApi(server, 'POST', `feed/${chat.id}/chat`, { token, body: { meta: { text: `Message ${i}` } } });
      assert.equal(answer.status, 201);
    }
  });
  after(async () => {
    for (const c of contexts) await c.close();
  });

  async function open(address: string): Promise<Page> {
    const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    await seedSession(context, member);
    const page = await context.newPage();
    await page.goto(`${suite.server().url}/${address}`);
    return page;
  }

  /** A row of the list, not the text box. */
  const row = (page: Page, text: string) => page.getByText(text, { exact: true }).and(page.locator(':not(textarea)'));

  /**
   * Scrolls up until the page before is asked for, holds that request while it notes where
   * `anchor` is on screen, then lets it through: `earlier` appears and `anchor` has not moved.
   */
  async function scrollUpToEarlier(page: Page, request: RegExp, anchor: string, earlier: string): Promise<void> {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(request, async (route: Route) => {
      asked = true;
      await gate;
      await route.continue();
    });
    await page.mouse.move(195, 420);
    await waitUntil(
      `a request for the page before (${request}) while scrolling up`,
      async () => {
        if (!asked) {
          await page.mouse.wheel(0, -300);
          await nextFrames(page);
        }
        return asked;
      },
      (seen) => seen,
    );
    assert.equal(await row(page, earlier).count(), 0, `"${earlier}" is not shown before its page is read`);
    await row(page, anchor).waitFor();
    const before = (await row(page, anchor).boundingBox())!.y;
    release();
    await row(page, earlier).waitFor({ state: 'attached' });
    // The list moves once the longer content is laid out: wait until the anchor settles.
    const now = (await settledBox(row(page, anchor))).y;
    assert.ok(Math.abs(now - before) < 40, `"${anchor}" stayed in place: it was at ${before}, it is at ${now}`);
    await page.unroute(request);
  }

  test('an item shows its newest comments and loads the earlier ones when scrolled up to them', async () => {
    const page = await open(`?page=feed&fid=${encodeURIComponent(item.id)}`);
    await snapshotOnFailure(page, 'paging-comments', async () => {
      await row(page, `Comment ${COMMENTS - 1}`).waitFor();
      await page.getByText(`${COMMENTS} Comments`).filter({ visible: true }).waitFor();
      // Down to the end first, then back up to the first comments held.
      await page.mouse.move(195, 420);
      await page.mouse.wheel(0, 20_000);
      await scrollUpToEarlier(page, /\/api\/feed\?id=[^&]+&before=/, `Comment ${COMMENTS - 50}`, `Comment ${COMMENTS - 51}`);
      await saveScreenshot(page, 'paging-comments-390');
      // (The Feed tab below the screen holds a card with the first two comments.)
      for (const text of [`Comment ${COMMENTS - 51}`, `Comment ${COMMENTS - 50}`]) assert.equal(await row(page, text).count(), 1, `"${text}" once`);
    });
  });

  test('a chat shows its newest messages, loads older ones at the top, and live messages keep arriving', async () => {
    const page = await open(`?page=feed&fid=${encodeURIComponent(chat.id)}`);
    await snapshotOnFailure(page, 'paging-chat', async () => {
      await row(page, `Message ${MESSAGES - 1}`).waitFor();
      await scrollUpToEarlier(page, /\/api\/feed\/[^/]+\/chat\?before=/, `Message ${MESSAGES - 200}`, `Message ${MESSAGES - 201}`);
      await saveScreenshot(page, 'paging-chat-390');
      const sent = await callApi(suite.server(), 'POST', `feed/${chat.id}/chat`, {
        token: member.user.token,
        body: { meta: { text: 'Still here' } },
      });
      assert.equal(sent.status, 201);
      await row(page, 'Still here').waitFor({ state: 'attached' });
      // A new message scrolls the chat to its end.
      for (const text of [`Message ${MESSAGES - 1}`, 'Still here']) assert.equal(await row(page, text).count(), 1, `"${text}" once`);
    });
  });
});
