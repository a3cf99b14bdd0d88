/**
 * Live chat in Chromium against the real server: two members open the same chat from its link,
 * a message sent by one appears once for both, and after the server process is restarted both
 * reconnect by themselves, reload the history, and show nothing twice. Also checks that the
 * hub's WebSocket passes the Content-Security-Policy.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, startServer, type RunningServer } from './harness';
import { callApi, saveScreenshot, seedSession, signUpThroughApi, snapshotOnFailure, type StoredSession } from './support';

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose an unused port, which is then read from the
  // socket's address. The probe is closed before the number is returned, because the server could
  // not bind a port that is still in use.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The listeners set up in open keep changing this object after it is returned. The counts only
 * grow: sockets is the number of handshakes answered since the page opened, not the number of
 * connections open now.
 */
type Member = { context: BrowserContext; page: Page; sockets: number; historyLoads: number; violations: string[] };

describe('live chat in the browser', () => {
  // Both server processes of the restart test use this directory, so the messages sent before the
  // restart can still be loaded after it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-e2e-chat-'));
  let env: Record<string, string>;
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  // The optional calls cover a start that failed halfway. The server is stopped before its data
  // directory is removed, so it is not left writing into a deleted folder.
  after(async () => {
    await browser?.close();
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The order matters here: the session and the init script go into the context before it has a
  // page, and the listeners are attached before goto. Attached later, they could miss the first
  // handshake or history load, and the counts would be wrong.
  async function open(session: StoredSession, chatId: string, viewport = { width: 390, height: 844 }): Promise<Member> {
    const context = await browser!.newContext({ viewport });
    await seedSession(context, session);
    // The violation event exists only inside the page, so it is passed out as a console message
    // that the listener below recognises. Chromium's own message about the same block can match as
    // well, so one violation may be recorded twice; the test only compares the list with an empty
    // one.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`));
    });
    const page = await context.newPage();
    const member: Member = { context, page, sockets: 0, historyLoads: 0, violations: [] };
    page.on('console', (message) => {
      if (/Content Security Policy|CSP violation/i.test(message.text())) member.violations.push(message.text());
    });
    // A hub connection counts once its handshake is answered.
    page.on('websocket', (socket) => {
      if (!socket.url().includes(`/api/feed/${chatId}/chat/hub`)) return;
      socket.on('framereceived', ({ payload }) => {
        // A successful handshake answer is an empty JSON object ended by the separator U+001E. The
        // check is startsWith because further messages may follow in the same frame. An answer
        // that carries an error does not begin this way and is not counted.
        if (String(payload).startsWith('{}\u001e')) member.sockets += 1;
      });
    });
    page.on('response', (response) => {
      // Sending a message uses the same path with POST, so the method is checked too. Matching the
      // end of the URL leaves out the hub's addresses below that path.
      if (response.request().method() === 'GET' && response.url().endsWith(`/api/feed/${chatId}/chat`) && response.status() === 200)
        member.historyLoads += 1;
    });
    await page.goto(`${server!.url}/?page=feed&fid=${encodeURIComponent(chatId)}`);
    await page.getByLabel('Write a message...').waitFor();
    return member;
  }

  // The condition runs in Node and reads the counters that the listeners change. Awaiting the page
  // on each round lets those listeners run; a plain loop would block them until the deadline. A
  // condition that already holds returns at once.
  const until = async (page: Page, condition: () => boolean, what: string, timeout = 10_000) => {
    const deadline = Date.now() + timeout;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      // Waits for the page's next frame: the browser's events arrive meanwhile.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
    }
  };
  // Messages in the list, not the text box (which holds a sent text until its send is answered).
  const shownOnce = async (page: Page, text: string) => {
    const messages = page.getByText(text, { exact: true }).and(page.locator(':not(textarea)'));
    // waitFor is strict, so a duplicate that is already drawn fails here, and the count catches
    // one that appears right after.
    await messages.waitFor();
    assert.equal(await messages.count(), 1, `"${text}" is shown once`);
  };

  async function start(): Promise<void> {
    // A fixed port and secret: the restarted server is reached at the same address and takes the same tokens.
    env ??= { PORT: String(await freePort()), DATA_DIR: dataDir, DEMO_DATA: 'false', CHAT_TOKEN_SECRET: crypto.randomBytes(32).toString('hex') };
    // Each test calls start, but only the first call creates anything; later ones reuse the server
    // and browser. The settings are kept in env because the restart needs them again.
    server ??= await startServer(env);
    browser ??= await launchBrowser();
  }

  /** Two new members, a group of theirs and a live chat in it, open for the next two hours. */
  async function openChat(title: string, [first, second]: [string, string][]) {
    // Each pair supplies the last two arguments of the sign-up. The tests share one server, so
    // every test brings pairs of its own.
    const alex = await signUpThroughApi(server!, ...first);
    const blair = await signUpThroughApi(server!, ...second);
    const group = (
      await callApi(server!, 'POST', 'groups', { token: alex.user.token, body: { name: 'Chat Crew', type: 'Friends', create_access: 'All Members' } })
    ).body;
    assert.equal((await callApi(server!, 'PUT', `groups/join?id=${group.id}`, { token: blair.user.token, body: {} })).status, 200);
    const now = Date.now();
    const chat = (
      await callApi(server!, 'POST', 'feed', {
        token: alex.user.token,
        body: { type: 'LIVE_CHAT', group: { id: group.id }, chat_title: title, chat_text: 'Talk here', start_time: now, end_time: now + 7_200_000 },
      })
    ).body;
    assert.ok(chat.id, JSON.stringify(chat));
    return { alex, blair, chat };
  }

  test('a message appears once for both members, and both recover from a server restart', async () => {
    await start();
    const { alex, blair, chat } = await openChat('Game night', [
      ['2125550771', 'chat_alex'],
      ['2125550772', 'chat_blair'],
    ]);
    // Sent before either page is open, so this message has to come from the history load and not
    // from the live connection.
    await callApi(server!, 'POST', `feed/${chat.id}/chat`, { token: blair.user.token, body: { meta: { text: 'Before anyone came' } } });

    const a = await open(alex, chat.id);
    // One member on a phone, the other in a wide window.
    const b = await open(blair, chat.id, { width: 1280, height: 800 });
    await snapshotOnFailure(a.page, 'chat-two-members', async () => {
      for (const m of [a, b]) {
        await shownOnce(m.page, 'Before anyone came');
        // Both hubs must be connected before Alex writes. Otherwise Blair's page could get the
        // message from its history load, and live delivery would go untested.
        await until(m.page, () => m.sockets === 1, 'the hub connection');
      }
      await a.page.getByLabel('Write a message...').fill('Hello from Alex');
      await a.page.getByRole('button', { name: 'Send' }).click();
      for (const m of [a, b]) await shownOnce(m.page, 'Hello from Alex');
      assert.equal(await a.page.getByLabel('Write a message...').inputValue(), '');
      await saveScreenshot(a.page, 'chat-390');
      await saveScreenshot(b.page, 'chat-1280');

      // The server process stops and starts again at the same address.
      const loadsBefore = [a.historyLoads, b.historyLoads];
      await server!.stop();
      // The new handle replaces the old one, so the cleanup stops the process that is actually
      // running.
      server = await startServer(env);
      for (const [i, m] of [a, b].entries()) {
        // The count includes the first connection, so 2 means one reconnection. The longer limit
        // leaves time for the client's repeated attempts.
        await until(m.page, () => m.sockets === 2, 'the reconnection', 45_000);
        await until(m.page, () => m.historyLoads > loadsBefore[i], 'the history reload');
        // The reloaded history holds messages the page already shows; adding them to the list
        // without matching them up would show each twice.
        await shownOnce(m.page, 'Before anyone came');
        await shownOnce(m.page, 'Hello from Alex');
      }

      // This time Blair sends, which tries the new connections in the other direction.
      await b.page.getByLabel('Write a message...').fill('Back from Blair');
      await b.page.getByRole('button', { name: 'Send' }).click();
      for (const m of [a, b]) {
        await shownOnce(m.page, 'Back from Blair');
        await shownOnce(m.page, 'Hello from Alex');
        // Checked after the last message, so an extra connection opened since the reconnection is
        // noticed as well.
        assert.equal(m.sockets, 2, 'one connection per screen');
        assert.deepEqual(m.violations, []);
      }
    });
    for (const m of [a, b]) await m.context.close();
  });

  test('a long chat opens at its last message, and a long word stays inside its bubble', async () => {
    await start();
    const { alex, blair, chat } = await openChat('Long night', [
      ['2125550773', 'chat_casey'],
      ['2125550774', 'chat_drew'],
    ]);
    // padEnd fills the word to 120 characters and the ending makes 123, with no space where a line
    // could break.
    const word = 'Go'.padEnd(120, 'o') + 'al!';
    // Each send is awaited, which fixes the order. Odd numbers come from Blair and even ones from
    // Alex, so the long word (39) is Blair's and the last message (40) belongs to Alex, whose page
    // is opened below.
    for (let i = 1; i <= 40; i += 1) {
      const text = i === 39 ? word : `Message ${i}`;
      const sent = await callApi(server!, 'POST', `feed/${chat.id}/chat`, {
        token: i % 2 ? blair.user.token : alex.user.token,
        body: { meta: { text } },
      });
      assert.equal(sent.status, 201, JSON.stringify(sent.body));
    }
    const a = await open(alex, chat.id);
    await snapshotOnFailure(a.page, 'chat-long-390', async () => {
      // The last message in view, just above the box it was typed in.
      const last = a.page.getByText('Message 40', { exact: true });
      const box = a.page.getByLabel('Write a message...');
      const deadline = Date.now() + 10_000;
      for (;;) {
        const [message, input] = [await last.boundingBox(), await box.boundingBox()];
        // A box is null while its element is not visible. The message must start below the top
        // edge and end at or above the text box: with the text box at y 780, a message 40 high may
        // start at 740 at most. Scrolling can take several frames, hence the loop.
        if (message && input && message.y > 0 && message.y + message.height <= input.y) break;
        assert.ok(Date.now() < deadline, `the last message is in view above the box: ${JSON.stringify({ message, input })}`);
        await a.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
      }
      const bubble = await a.page.getByText(word, { exact: true }).boundingBox();
      // 390 is the width of the default viewport in open, so the bubble may not pass either edge
      // of the screen.
      assert.ok(bubble && bubble.x >= 0 && bubble.x + bubble.width <= 390, `the long word wraps inside the screen: ${JSON.stringify(bubble)}`);
      await saveScreenshot(a.page, 'chat-long-390');
    });
    await a.context.close();
  });
});
