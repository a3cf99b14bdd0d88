/**
 * Creating contests in Chromium against the real server: the group picker, the chooser, each
 * kind's form with its editors, the body sent, and entering what was created.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, focusSettled, saveScreenshot, seedSession, signUpThroughApi, snapshotOnFailure, type StoredSession } from './support';

/**
 * The accounts and groups made in `before` live on this one server, and contests made by one test
 * remain for the next. Each test opens its own browser context and closes it at the end, so
 * nothing but the server's data is carried over.
 */
const suite = suiteServerAndBrowser();
/**
 * In milliseconds, the unit of `start_time` and `Date.now()`: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Both sessions are filled in by `before`. `newGroup` and `openApp` read `owner` directly, so
 * neither can run ahead of the sign-up.
 */
let owner: StoredSession;
let friend: StoredSession;

/**
 * A string must match the whole accessible name, so 'Create' does not also find 'Create Contest'.
 * A RegExp is matched by its own pattern.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** A group of the owner's; the members join it themselves (adding takes only the adder's contacts). */
async function newGroup(name: string, members: StoredSession[]): Promise<string> {
  // The group is created with the owner's token, then each member joins with their own, one
  // request after another. The returned id serves calls made straight to the API; in the app,
  // groups are picked by name.
  const created = await callApi(suite.server(), 'POST', 'groups', {
    token: owner.user.token,
    body: { name, type: 'Friends', create_access: 'All Members' },
  });
  assert.ok(created.status < 300, JSON.stringify(created.body));
  for (const member of members) {
    const joined = await callApi(suite.server(), 'PUT', `groups/join?id=${created.body.id}`, { token: member.user.token, body: {} });
    assert.equal(joined.status, 200, JSON.stringify(joined.body));
  }
  return created.body.id;
}

/** The app signed in as the owner; the tiebreaker switch is on in the server's own remote switches. */
async function openApp(viewport = { width: 390, height: 844 }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser().newContext({ viewport });
  // The session is seeded before the page exists, so the first load already finds it and no
  // sign-in screen has to be passed. Closing the returned context is left to the caller.
  await seedSession(context, owner);
  const page = await context.newPage();
  await page.goto(suite.server().url + '/');
  await page.getByRole('tab', { name: 'Contests' }).click();
  return { context, page };
}

/** Back to Home from the group screen that the form opened on (a new contest is listed there too). */
async function backToHome(page: Page): Promise<void> {
  // Home is where the account button is (the group screen has a Contests tab of its own).
  if (!(await button(page, 'My account').isVisible())) await page.getByRole('button', { name: 'Back' }).first().click();
  // The account button proves that Home has replaced the group screen. Without this wait the next
  // press could land on the group screen's own Contests tab.
  await button(page, 'My account').waitFor();
  await page.getByRole('tab', { name: 'Contests' }).click();
}

/** Contests tab → "Create" → the group → the chooser of the create-contest form. */
async function startCreating(page: Page, groupName: string): Promise<void> {
  // Works both right after `openApp`, where Home is already showing, and after an earlier form has
  // left a group screen open.
  await backToHome(page);
  // The Create filter chip comes first and shows the round Create button after it.
  await button(page, 'Create').first().click();
  await button(page, 'Create').nth(1).click();
  await page.getByText('Select group to create contest for').waitFor();
  await button(page, groupName).click();
  await page.getByText('Follow steps below').waitFor();
}

/** Presses the create button and answers the body sent and the server's answer. */
async function submit(page: Page, title = 'Create Contest'): Promise<{ sent: any; answer: any }> {
  // The wait is set up before the press, so even a very quick request is caught. Comparing the
  // exact pathname keeps out longer paths such as the one entries are posted to.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/contests'),
    button(page, title).click(),
  ]);
  // Null when the request failed without an answer, hence the assertion before the body is read.
  const response = await request.response();
  assert.ok(response, 'the server answered');
  // Parsed ahead of the status check so that a refusal prints the server's own explanation in the
  // failure message.
  const answer = await response.json();
  assert.equal(response.status(), 201, JSON.stringify(answer));
  // The form has to be gone before the caller goes on, or later presses could hit its buttons.
  await page.getByText('Follow steps below').waitFor({ state: 'hidden' });
  // `sent` is what the form put on the wire and `answer` is what the server made of it, so a test
  // can check the two separately.
  return { sent: request.postDataJSON(), answer };
}

/**
 * The screen under an open sheet stays in the document and may hold a button of the same name. The
 * last match is the one in the sheet, which comes later in the document.
 */
async function chooseInSheet(page: Page, option: string): Promise<void> {
  await button(page, option).last().click();
}

describe('Creating contests in the browser', () => {
  let soloGroup: string;
  // The order matters: `newGroup` needs the owner's token, and Duo Club needs the friend's
  // session. Solo Club has the owner alone, which the tennis test relies on to be turned away.
  // Only Solo Club's id is kept, for the contest created through the API.
  before(async () => {
    owner = await signUpThroughApi(suite.server(), '2125556801', 'create_owner');
    friend = await signUpThroughApi(suite.server(), '2125556802', 'create_friend');
    soloGroup = await newGroup('Solo Club', []);
    await newGroup('Duo Club', [friend]);
  });

  test("a pick'em with a choice, a number and a tiebreaker question is created, listed first and entered", async () => {
    // Created before the app opens, so it is already there to compare positions with. Its start
    // lies three days ahead, which keeps it under Upcoming beside the new contest.
    const older = await callApi(suite.server(), 'POST', 'contests', {
      token: owner.user.token,
      body: { title: 'Older Contest', type: 'CUSTOM', status: 'OPEN', group_id: soloGroup, start_time: Date.now() + 3 * DAY },
    });
    assert.equal(older.status, 201);
    const { context, page } = await openApp();
    await snapshotOnFailure(page, 'create-pickem', async () => {
      await page.getByText('Older Contest').first().waitFor();
      await startCreating(page, 'Duo Club');
      await saveScreenshot(page, 'create-chooser-390');
      await button(page, "Pick'em, Custom pick'em").click();
      await page.getByRole('textbox', { name: 'Contest name' }).fill('Bowl Picks');

      await button(page, 'Add Question').click();
      await chooseInSheet(page, 'Multiple Choice');
      // Typed key by key into a field chosen while the editor is still arriving: the editor gives
      // its question field the focus a moment after it opens, but never takes it from a field in use.
      await page.getByRole('textbox', { name: 'Answer 1' }).click();
      // Five keys at 120 ms each take about 0.6 s, long enough for the editor's delayed focus to
      // fall in the middle of the word.
      await page.keyboard.type('Ducks', { delay: 120 });
      await page.getByRole('textbox', { name: 'Question', exact: true }).fill('Who wins the bowl?');
      // Had the focus been taken away midway, the remaining letters would have gone to another
      // field and this value would be cut short, for example 'Du'.
      assert.equal(await page.getByRole('textbox', { name: 'Answer 1' }).inputValue(), 'Ducks');
      await page.getByRole('textbox', { name: 'Answer 2' }).fill('Huskies');
      // The form beneath has an 'Add Question' button too; the editor's own comes last.
      await button(page, 'Add Question').last().click();
      // A saved question appears on the form as a button named after it, so this waits for the
      // editor's work to be done before the next one is opened.
      await button(page, 'Who wins the bowl?').waitFor();

      for (const [question, tiebreaker] of [
        ['How many touchdowns?', false],
        ['Total points?', true],
      ] as const) {
        await button(page, 'Add Question').click();
        await chooseInSheet(page, 'Number');
        await page.getByText('The entrant will be allowed to enter any number as a response.').waitFor();
        await page.getByRole('textbox', { name: 'Question', exact: true }).fill(question);
        if (tiebreaker) await page.getByRole('switch', { name: 'Tiebreaker question?' }).click();
        await button(page, 'Add Question').last().click();
      }
      // The prefix in the name shows that the switch was saved with the question, not just flipped
      // in the editor.
      await button(page, 'Tiebreaker: Total points?').waitFor();

      await button(page, 'Entry Deadline').click();
      const deadline = new Date(Date.now() + 2 * DAY);
      // The field is filled to the minute, so smaller units must be zero for the sent time to
      // equal `deadline.getTime()`. At 14:37:12 the deadline becomes 14:00:00.000 two days on,
      // still more than 47 hours ahead.
      deadline.setMinutes(0, 0, 0);
      // Months count from 0 and parts may have one digit: 5 March gives 2 + 1 and 5, padded to
      // '03-05'. The parts are local time, so the page must read them in the same time zone as
      // this process.
      const pad = (n: number) => String(n).padStart(2, '0');
      await page
        .getByLabel('Start Date')
        .last()
        .fill(`${deadline.getFullYear()}-${pad(deadline.getMonth() + 1)}-${pad(deadline.getDate())}T${pad(deadline.getHours())}:00`);
      await button(page, 'Confirm').click();
      await saveScreenshot(page, 'create-pickem-form-390');

      const { sent, answer } = await submit(page);
      assert.equal(sent.status, 'OPEN');
      assert.equal(sent.start_time, deadline.getTime());
      assert.equal('img_url' in sent, false, 'no picture address travels in the body');
      // Fields left out of the body are turned into null and false, so the choice question, sent
      // without a type, compares as `[question, null, false]`.
      assert.deepEqual(
        sent.picks.map((q: any) => [q.question, q.type ?? null, q.is_tie_breaker ?? false]),
        [
          ['Who wins the bowl?', null, false],
          ['How many touchdowns?', 'NUMBER', false],
          ['Total points?', 'NUMBER', true],
        ],
      );
      assert.equal(answer.picks.length, 3);

      // Listed first in the Contests tab, above the older contest.
      await backToHome(page);
      await button(page, 'Upcoming').click();
      await page.getByText('Bowl Picks', { exact: true }).first().waitFor();
      // A smaller `y` is higher on the page. A box is null when the element is not drawn, so both
      // are checked before comparing.
      const [mine, old] = await Promise.all([
        page.getByText('Bowl Picks', { exact: true }).first().boundingBox(),
        page.getByText('Older Contest', { exact: true }).first().boundingBox(),
      ]);
      assert.ok(mine && old && mine.y < old.y, 'the new contest is listed first');

      await page.getByText('Bowl Picks', { exact: true }).first().click();
      await button(page, 'Enter Your Picks').click();
      await button(page, 'Ducks').click();
      // Ordinary questions are labelled with their position, here the second, while the
      // tiebreaker's label starts with its own word instead.
      await page.getByRole('textbox', { name: '2. How many touchdowns? answer' }).fill('6');
      await page.getByRole('textbox', { name: 'Tiebreaker: Total points? answer' }).fill('51');
      // This first press only brings up the account details; the entry goes in with the second
      // press, once the details are saved and their form has gone.
      await button(page, 'Submit Picks').click();
      // The owner's profile has no e-mail address yet: the details come first.
      await page.getByRole('textbox', { name: 'Email' }).fill('owner@example.com');
      await button(page, 'Update').click();
      await page.getByText('Provide account details.').waitFor({ state: 'hidden' });
      await button(page, 'Submit Picks').click();
      await page.getByText('All Entries (1)').waitFor();
    });
    await context.close();
  });

  test('tennis needs a second member, and is sent closed, as singles, versus, with both ids', async () => {
    const { context, page } = await openApp();
    await snapshotOnFailure(page, 'create-tennis', async () => {
      await startCreating(page, 'Solo Club');
      await button(page, 'Tennis, Compete IRL').click();
      await page.getByText('Opponents Needed!').waitFor();
      await button(page, 'Got it').click();
      // Dismissing the alert leads back to the chooser, not on to a tennis form. It is then closed
      // so the second attempt can start from Home with the larger group.
      await button(page, 'Tennis, Compete IRL').waitFor();
      await button(page, 'Close').last().click();

      await startCreating(page, 'Duo Club');
      await button(page, 'Tennis, Compete IRL').click();
      await page.getByRole('textbox', { name: 'Contest name' }).fill('Club Final');
      await page.getByText('Select opponent:').waitFor();
      // In the form: the group screen under it lists the member too.
      await page.getByRole('dialog').last().getByRole('button', { name: 'create_friend', exact: true }).click();
      await saveScreenshot(page, 'create-tennis-form-390');
      const { sent, answer } = await submit(page);
      assert.equal(sent.status, 'CLOSED');
      assert.equal(sent.sub_type, 'Singles');
      assert.equal(sent.versus, true);
      // The order counts in this comparison: the creator comes first, then the chosen opponent.
      assert.deepEqual(sent.member_ids, [owner.user.id, friend.user.id]);
      assert.equal(answer.status, 'CLOSED');
    });
    await context.close();
  });

  test('time trials are created open for continuous entry', async () => {
    const { context, page } = await openApp();
    await snapshotOnFailure(page, 'create-time', async () => {
      await startCreating(page, 'Duo Club');
      await button(page, 'Time Trials, Compete for best times').click();
      await page.getByRole('textbox', { name: 'Contest name' }).fill('Mile Repeats');
      // `count()` does not wait, but the name field has just been filled, so the form is already
      // drawn and a zero means the row is absent.
      assert.equal(await button(page, 'Entry Deadline').count(), 0, 'no time row');
      await button(page, 'Distance').click();
      await chooseInSheet(page, 'Mile');
      const { sent, answer } = await submit(page);
      assert.equal(sent.status, 'OPEN');
      assert.equal(sent.continuous_entry, true);
      // With no deadline to pick, the form sends 0 rather than leaving the field out.
      assert.equal(sent.start_time, 0);
      assert.equal(sent.sub_type, 'Mile');
      assert.equal(answer.continuous_entry, true);
    });
    await context.close();
  });

  test('a template with a group prize is created with the "Top 3 Split" payout and its template id', async () => {
    const { context, page } = await openApp({ width: 1280, height: 800 });
    await snapshotOnFailure(page, 'create-template', async () => {
      await startCreating(page, 'Duo Club');
      await button(page, 'Big Game Props').click();
      await page.getByRole('textbox', { name: 'Contest name' }).waitFor();
      // The template's title is prefilled and left untouched, so the contest can be submitted
      // without typing a name.
      assert.equal(await page.getByRole('textbox', { name: 'Contest name' }).inputValue(), 'Big Game Props');
      await button(page, 'Group Prize Payout').click();
      await chooseInSheet(page, 'Top 3 Split');
      await page.getByText('Top 3 Split').first().waitFor();
      await saveScreenshot(page, 'create-template-1280');
      const { sent, answer } = await submit(page);
      assert.equal(sent.template_id, 'tpl-nfl-props');
      // The option is chosen by its label, 'Top 3 Split', but travels as the code 'TOP3'.
      assert.equal(sent.group_prize.payout, 'TOP3');
      assert.equal(answer.template_id, 'tpl-nfl-props');
      assert.equal(answer.group_prize.payout, 'TOP3');
    });
    await context.close();
  });

  test('a sweepstakes template is created with three entry options', async () => {
    const { context, page } = await openApp();
    await snapshotOnFailure(page, 'create-sweeps', async () => {
      await startCreating(page, 'Duo Club');
      await button(page, 'Holiday Giveaway').click();
      await page.getByText('Sweepstakes Entry Options:', { exact: false }).waitFor();

      await button(page, 'Add Entry Type').click();
      await chooseInSheet(page, 'Free Entry');
      // Added with its points untouched; the body check below expects 1 for it.
      await button(page, 'Add Task').click();

      await button(page, 'Add Entry Type').click();
      await chooseInSheet(page, 'App Referral');
      await page.getByRole('textbox', { name: 'Points awarded' }).fill('3');
      // Pressed with the points filled in but 'Enter Number' still empty, which must be refused
      // with the alert.
      await button(page, 'Add Task').click();
      await page.getByText('Invalid Task').waitFor();
      await button(page, 'Got it').click();
      // The alert gives the focus back as it goes; typing before that would land in the wrong field.
      await page.getByText('Invalid Task').waitFor({ state: 'detached' });
      await focusSettled(page);
      await page.getByRole('textbox', { name: 'Enter Number' }).fill('2');
      // The refused attempt must not wipe what was already entered.
      assert.equal(await page.getByRole('textbox', { name: 'Points awarded' }).inputValue(), '3');
      await button(page, 'Add Task').click();

      await button(page, 'Add Entry Type').click();
      await chooseInSheet(page, 'Visit Link');
      // The type's own field lines up with the points field above it.
      await page.waitForFunction(
        () => {
          // This function runs inside the page, so it can use nothing from the test's scope. A
          // field not yet there gives undefined and the check is tried again. Left edges and
          // widths may differ by less than one pixel, so 20.4 against 20 passes and 21 does not.
          const [points, url] = ['Points awarded', 'Enter URL'].map((name) =>
            document.querySelector(`[aria-label="${name}"]`)?.getBoundingClientRect(),
          );
          return !!points && !!url && url.width > 0 && Math.abs(url.left - points.left) < 1 && Math.abs(url.width - points.width) < 1;
        },
        undefined,
        { timeout: 60_000 },
      );
      await page.getByRole('textbox', { name: 'Enter URL' }).fill('https://example.com/holiday');
      await button(page, 'Add Task').click();
      await button(page, 'Visit Link').waitFor();
      await saveScreenshot(page, 'create-sweeps-form-390');

      const { sent, answer } = await submit(page, 'Create Sweepstakes');
      assert.equal(sent.template_id, 'tpl-giveaway');
      // Ids follow the order in which the tasks were added, from 0. Only the referral's points
      // were changed, so the other two keep 1.
      assert.deepEqual(
        sent.tasks.map((t: any) => [t.id, t.type, t.points]),
        [
          [0, 'FREEBY', 1],
          [1, 'REFERRAL', 3],
          [2, 'VISIT_LINK', 1],
        ],
      );
      // The comparison is strict: the '2' typed as text has to arrive as a number.
      assert.deepEqual(sent.tasks[1].meta, { referral_tokens: 2 });
      assert.equal(answer.tasks.length, 3);
    });
    await context.close();
  });
});
