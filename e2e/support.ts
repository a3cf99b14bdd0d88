/** What several end-to-end suites share: screenshots, the dev outbox, a stored session. */
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { artifactsDir, type RunningServer } from './harness';

// The web build is the production Environment: its keys carry no prefix.
export const STORAGE_KEYS = { user: 'USER_KEY', profile: 'PROFILE_KEY2', lastTab: 'LAST_HOME_TAB2', reads: 'READS1_KEY' };

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) }).catch(() => undefined);
}

/** Runs a step and keeps a picture of the page when it fails. */
export async function snapshotOnFailure(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    await saveScreenshot(page, name);
    throw error;
  }
}

/** The newest code the development sender texted to a number given as ten digits. */
export async function textedCode(server: RunningServer, digits: string, after = 0): Promise<string> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const outbox = (await (await fetch(`${server.url}/dev/outbox`)).json()) as { to: string; body: string; time: number }[];
    const message = outbox.filter((m) => m.to === `+1${digits}` && m.time >= after).pop();
    const code = message?.body.match(/\b(\d{6})\b/)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was texted to ${digits}`);
}

export type ApiAnswer = { status: number; body: any };

export async function callApi(
  server: RunningServer,
  method: string,
  route: string,
  options: { body?: unknown; token?: string } = {},
): Promise<ApiAnswer> {
  const response = await fetch(`${server.url}/api/${route}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: options.token } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: await response.json() };
}

export type StoredSession = { user: { id: string; token: string }; profile: Record<string, unknown> };

/** Asks for a code for a phone given as ten digits, as the app does, and answers it with the code texted; gives what the server answers. */
async function verifyTextedCode(server: RunningServer, digits: string): Promise<any> {
  const phone = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  const asked = Date.now();
  const sent = await callApi(server, 'POST', 'authentication/phone', { body: { phone } });
  if (sent.status >= 400) throw new Error(`code request refused: ${JSON.stringify(sent.body)}`);
  const code = await textedCode(server, digits, asked - 1000);
  const verified = await callApi(server, 'PUT', 'authentication/phone', { body: { phone, code } });
  if (typeof verified.body.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(verified.body)}`);
  return verified.body;
}

/** Signs a new user up through the API, as the app does, and returns what the app stores. */
export async function signUpThroughApi(server: RunningServer, digits: string, username: string): Promise<StoredSession> {
  const verified = await verifyTextedCode(server, digits);
  const created = await callApi(server, 'POST', 'authentication/profile', {
    body: { username, name: 'Test Player' },
    token: verified.token,
  });
  if (created.body.username !== username) throw new Error(`profile not created: ${JSON.stringify(created.body)}`);
  return { user: verified, profile: created.body };
}

/** Signs an existing user (a demo member) in through the API, as the app does, and returns what the app stores. */
export async function signInThroughApi(server: RunningServer, digits: string): Promise<StoredSession> {
  const verified = await verifyTextedCode(server, digits);
  if (!verified.profile) throw new Error(`${digits} has no profile: ${JSON.stringify(verified)}`);
  return { user: { id: verified.id, token: verified.token }, profile: verified.profile };
}

const sessions = new Map<string, StoredSession>();

/** `signInThroughApi` once per server and member: a suite's later calls take the same session. */
export async function demoSession(server: RunningServer, digits: string): Promise<StoredSession> {
  const key = `${server.url} ${digits}`;
  const known = sessions.get(key);
  if (known) return known;
  const session = await signInThroughApi(server, digits);
  sessions.set(key, session);
  return session;
}

/**
 * Puts a signed-in session into the context's localStorage before the app first starts.
 * Only on the first load: later reloads must see what the app itself stored.
 */
export async function seedSession(context: BrowserContext, session: StoredSession): Promise<void> {
  await context.addInitScript(
    ({ key, user, profile }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key.user, JSON.stringify(user));
      localStorage.setItem(key.profile, JSON.stringify(profile));
    },
    { key: STORAGE_KEYS, user: session.user, profile: session.profile },
  );
}

/**
 * The serious and critical accessibility problems axe-core finds on the page as it stands, one
 * line each (rule, what it says, where), so that an assertion on an empty list reads well.
 */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  // What the last step changed is drawn before axe looks.
  await nextFrames(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.impact} ${violation.id}: ${violation.help} at ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
    );
}

/**
 * Polls `look` until `done` holds of what it saw, within a generous deadline, and fails saying
 * what it last saw. The pause between looks is short and does not stand for any expected time.
 */
export async function waitUntil<T>(what: string, look: () => Promise<T>, done: (seen: T) => boolean, deadlineMs = 60_000): Promise<T> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    const seen = await look();
    if (done(seen)) return seen;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${deadlineMs / 1000} s; last seen ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Moves a TEST_CLOCK server's time forward; answers its new time. */
export async function advanceServerClock(server: RunningServer, ms: number): Promise<number> {
  const response = await fetch(`${server.url}/dev/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance_ms: ms }),
  });
  if (!response.ok) throw new Error(`the server's clock did not move: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { now: number }).now;
}

/**
 * The element's box once it has stopped moving: the same for five frames running (an entrance
 * slide or a pop-in has finished). Bounded by Playwright's own action deadline.
 */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return locator.evaluate(settleInPage);
}

// Built from text: the test runner renames functions, and the page has none of its helpers.
const settleInPage = new Function(
  'element',
  `return new Promise((resolve) => {
    let last = '';
    let same = 0;
    const look = () => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const key = x + ' ' + y + ' ' + width + ' ' + height;
      same = key === last ? same + 1 : 0;
      last = key;
      if (same >= 5) resolve({ x, y, width, height });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });`,
) as (element: Element) => Promise<{ x: number; y: number; width: number; height: number }>;

/** Resolves once the page has drawn two more frames: what the last input changed is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))');
}

/**
 * Types into a sign-in page's field once the app has given it the focus, which it does when the
 * page has arrived and takes input: keys pressed before that would land nowhere.
 */
export async function typeWhenFocused(page: Page, label: string, text: string): Promise<void> {
  await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, label);
  await page.keyboard.type(text, { delay: 10 });
}

/**
 * Resolves once the keyboard focus has come to rest on one element for ten frames running (a
 * closing dialog hands the focus back after it has left the page). Bounded by the page's deadline.
 */
export async function focusSettled(page: Page): Promise<void> {
  await page.evaluate('window.__focusSeen = { element: null, frames: 0 }');
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __focusSeen: { element: Element | null; frames: number } }).__focusSeen;
      if (seen.element === document.activeElement) seen.frames += 1;
      else Object.assign(seen, { element: document.activeElement, frames: 0 });
      return seen.frames >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
}
