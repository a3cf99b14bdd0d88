/**
 * The app fed garbage: every /api/ answer of a screen is mutated on its way to the page (lists
 * replaced, sub-records removed, numbers as text, empty bodies, invalid JSON with 200), and each
 * main screen must stay one a person can act on, with no page error and no crash behind an error
 * boundary.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, seedSession, signInThroughApi, snapshotOnFailure, type StoredSession } from './support';

const suite = suiteServerAndBrowser();

// A demo member of four groups (docs/server/demo-data.md): contests with results, polls in the feed.
const DEMO_MEMBER = '2125550103';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Replaces every list, at any depth, the body itself included. */
const replaceLists = (value: Json, by: Json): Json =>
  Array.isArray(value)
    ? by
    : value && typeof value === 'object'
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceLists(v, by)]))
      : value;

/** Removes every sub-record (an object inside a record), keeping lists of records and their own fields. */
const removeSubRecords = (value: Json, depth = 0): Json => {
  if (Array.isArray(value)) return value.map((v) => removeSubRecords(v, depth));
  if (!value || typeof value !== 'object') return value;
  const kept: Record<string, Json> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) continue;
    kept[k] = removeSubRecords(v, depth + 1);
  }
  return kept;
};

const numbersAsText = (value: Json): Json =>
  typeof value === 'number'
    ? String(value)
    : Array.isArray(value)
      ? value.map(numbersAsText)
      : value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]))
        : value;

/** Each mutation: what the page gets instead of the server's JSON body (a text, sent with status 200). */
const MUTATIONS: [string, (body: Json) => string][] = [
  ['lists replaced by null', (body) => JSON.stringify(replaceLists(body, null))],
  ['lists replaced by an object', (body) => JSON.stringify(replaceLists(body, { id: 'x' }))],
  ['lists replaced by a string', (body) => JSON.stringify(replaceLists(body, 'abc'))],
  ['nested sub-records removed', (body) => JSON.stringify(removeSubRecords(body))],
  ['numbers given as strings', (body) => JSON.stringify(numbersAsText(body))],
  ['an empty record {} with 200', () => '{}'],
  ['an empty list [] with 200', () => '[]'],
  ['invalid JSON with 200', () => '{"id": "x", "title": '],
];

type Screen = { name: string; address: (ids: Ids) => string; tab?: string; ready: RegExp; then?: (page: Page) => Promise<void> };
type Ids = { contest: string; group: string; feedItem: string };

/** The screens, their addresses, and the answer each waits for before it is judged. */
const SCREENS: Screen[] = [
  {
    name: 'the Contests tab',
    address: () => '/',
    tab: 'Contests',
    ready: /\/api\/contests\?me=true/,
    // Final contests draw their winner and standings: where malformed results rows used to crash.
    then: async (page) => {
      const complete = page.getByRole('button', { name: 'Complete', exact: true });
      if (await complete.isVisible()) await complete.click();
    },
  },
  { name: 'a contest', address: (ids) => `/contest/${ids.contest}`, ready: /\/api\/contests\/?\?id=/ },
  // The Groups tab draws the groups of the stored profile, refreshed when the profile arrives.
  { name: 'the Groups tab', address: () => '/', tab: 'Groups', ready: /\/api\/users\/?\?me=true/ },
  { name: 'a group', address: (ids) => `/group/${ids.group}`, ready: /\/api\/groups\/?\?id=/ },
  { name: 'the Feed tab', address: () => '/', tab: 'Feed', ready: /\/api\/feed$/ },
  { name: 'a feed item', address: (ids) => `/feed/${ids.feedItem}`, ready: /\/api\/feed\?id=/ },
  { name: 'Account', address: () => '/account', ready: /\/api\/users\/?\?me=true/ },
];

/** Serves every /api/ answer mutated, once the real server has answered. */
async function mutateAnswers(page: Page, mutate: (body: Json) => string): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    try {
      const response = await route.fetch();
      const text = await response.text();
      let body: Json;
      try {
        body = JSON.parse(text) as Json;
      } catch {
        return await route.fulfill({ response });
      }
      await route.fulfill({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: mutate(body) });
    } catch (error) {
      // A request still on its way when the case closes its page: nobody is left to answer.
      if (page.isClosed() || /disposed|closed/i.test(String(error))) return;
      throw error;
    }
  });
}

describe('the app fed garbage answers', () => {
  test('every main screen stays usable whatever its answers hold', { timeout: 15 * 60_000 }, async () => {
    const member: StoredSession = await signInThroughApi(suite.server(), DEMO_MEMBER);
    const token = member.user.token;
    const contests = (await callApi(suite.server(), 'GET', 'contests?me=true', { token })).body as {
      id: string;
      status: string;
      results?: unknown[];
    }[];
    const groups = (await callApi(suite.server(), 'GET', 'groups?me=true', { token })).body as { id: string }[];
    const feed = (await callApi(suite.server(), 'GET', 'feed', { token })).body as { id: string; type: string }[];
    const contest = contests.find((c) => c.status === 'COMPLETE' && (c.results?.length ?? 0) > 1) ?? contests[0];
    const poll = feed.find((item) => item.type === 'POLL');
    assert.ok(contest && groups[0] && poll, 'the demo world has a final contest with results, a group and a poll for this member');
    const ids: Ids = { contest: contest.id, group: groups[0].id, feedItem: poll.id };

    const failures: string[] = [];
    for (const screen of SCREENS) {
      for (const [mutation, mutate] of MUTATIONS) {
        const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
        await seedSession(context, member);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const label = `${screen.name}, ${mutation}`;
        const shot = `garbage-${screen.name.replace(/\W+/g, '-')}-${mutation.replace(/[^a-z]+/gi, '-')}`;
        await snapshotOnFailure(page, shot, async () => {
          await mutateAnswers(page, mutate);
          const answered = page.waitForResponse((response) => screen.ready.test(response.url()), { timeout: 60_000 });
          await page.goto(suite.server().url + screen.address(ids));
          if (screen.tab) await page.getByRole('tab', { name: screen.tab }).click();
          await answered;
          await page.waitForLoadState('networkidle');
          await screen.then?.(page);
          // Something to act on: the tab bar on Home, a way back elsewhere.
          const action = screen.tab ? page.getByRole('tab', { name: screen.tab }) : page.getByRole('button', { name: 'Back' }).first();
          await action.waitFor({ state: 'visible', timeout: 30_000 });
          const crashed = await page.getByText('Something went wrong').filter({ visible: true }).count();
          const problems = [...errors.map((e) => `page error: ${e}`), ...(crashed ? ['the error boundary caught a crash'] : [])];
          if (problems.length > 0) failures.push(`${label}: ${problems.join('; ')}`);
        }).catch((error: unknown) =>
          failures.push(
            `${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}; page errors: ${errors.join('; ') || 'none'}`,
          ),
        );
        await context.close();
      }
    }
    assert.deepEqual(failures, [], 'screens that broke on a mutated answer');
  });
});
