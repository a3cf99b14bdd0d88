/**
 * The browser as a home of its own: the app's column at a phone's width and at a desktop's, the
 * browser's Back and Forward through the stack and the modals, the first frame of a first start,
 * axe-core's accessibility checks, and a sign-up done with the keyboard alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import {
  saveScreenshot,
  seedSession,
  seriousAxeViolations,
  settledBox,
  signUpThroughApi,
  snapshotOnFailure,
  textedCode,
  waitUntil,
  type StoredSession,
} from './support';

/**
 * The widest the app's column gets, in CSS pixels; a narrower window gives it the full width.
 */
const COLUMN = 430;
/**
 * Tests also pick these by position, 0 for the phone and 1 for the desktop, so the order matters.
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

const suite = suiteServerAndBrowser();

/**
 * Filled by whichever test needs it first, so each test can also be run on its own.
 */
let session: StoredSession | undefined;
/** One signed-up user for the suite's signed-in pages. */
async function signedIn(): Promise<StoredSession> {
  // The variable is set only once the sign-up has finished. That is enough because the tests run
  // one after another; two overlapping calls would both try to sign up the same number.
  session ??= await signUpThroughApi(suite.server(), '2125550161', 'web_player');
  return session;
}

/**
 * Without `seeded` the context is a first start, with nobody signed in. The caller closes the
 * context.
 */
async function newContext(viewport = VIEWPORTS[0], seeded?: StoredSession): Promise<BrowserContext> {
  const context = await suite.browser().newContext({ viewport: { width: viewport.width, height: viewport.height } });
  if (seeded) await seedSession(context, seeded);
  return context;
}

/**
 * Callers pass a context with a seeded session, because the wait is for a control of the signed-in
 * Home.
 */
async function openHome(context: BrowserContext, address = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(suite.server().url + address);
  await page.getByRole('button', { name: 'My account' }).waitFor();
  return page;
}

/**
 * The sign-in is a dialog like the app's modals, so it is told apart by its name.
 */
const signInGate = (page: Page) => page.getByRole('dialog', { name: 'Sign in to Scrimly' });
const accountScreen = (page: Page) => page.getByRole('heading', { name: 'Account', exact: true });

/**
 * Playwright gives null for the box of an element that is not visible. The assertion turns that
 * into a plain failure and lets callers use the numbers directly.
 */
async function width(page: Page, locator: ReturnType<Page['locator']>): Promise<{ x: number; width: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return { x: box.x, width: box.width };
}

describe('the app in a browser window', () => {
  for (const viewport of VIEWPORTS) {
    test(`at ${viewport.width} × ${viewport.height} the sign-in and Home stay within a phone-wide column`, async () => {
      // At 390 the column is the whole window and starts at 0. At 1280 it is 430 wide and starts
      // at (1280 - 430) / 2 = 425.
      const column = Math.min(viewport.width, COLUMN);
      const left = (viewport.width - column) / 2;
      const fresh = await newContext(viewport);
      const page = await fresh.newPage();
      await page.goto(suite.server().url);
      await snapshotOnFailure(page, `web-column-signin-${viewport.width}`, async () => {
        const gate = await width(page, signInGate(page));
        // Less than one pixel of difference is let through, since laid-out boxes can have
        // fractional sizes.
        assert.ok(Math.abs(gate.width - column) < 1 && Math.abs(gate.x - left) < 1, `the sign-in fills the column (${JSON.stringify(gate)})`);
        const cont = await width(page, page.getByRole('button', { name: 'Continue' }));
        assert.ok(cont.width <= column && cont.x >= left, `"Continue" is within the column (${JSON.stringify(cont)})`);
        await saveScreenshot(page, `web-signin-${viewport.width}`);
      });
      await fresh.close();

      // The signed-in half gets a context of its own, so nothing stored during the first start
      // carries over.
      const context = await newContext(viewport, await signedIn());
      const home = await openHome(context);
      await snapshotOnFailure(home, `web-column-home-${viewport.width}`, async () => {
        const bar = await width(home, home.getByRole('tablist'));
        assert.ok(Math.abs(bar.width - column) < 1 && Math.abs(bar.x - left) < 1, `the tab bar spans the column only (${JSON.stringify(bar)})`);
        const avatar = await home.getByRole('button', { name: 'My account' }).boundingBox();
        assert.ok(avatar && avatar.y >= 8, `the avatar keeps off the window's top edge (${JSON.stringify(avatar)})`);
        // The invite modal stays inside the column too.
        await home.getByRole('button', { name: 'Invite' }).click();
        const modal = await width(home, home.getByRole('dialog'));
        assert.ok(Math.abs(modal.width - column) < 1 && Math.abs(modal.x - left) < 1, `the modal fills the column (${JSON.stringify(modal)})`);
        await home.keyboard.press('Escape');
        // Waiting until the dialog has left the document keeps it out of the picture taken next.
        await home.getByRole('dialog').waitFor({ state: 'detached' });
        await saveScreenshot(home, `web-home-${viewport.width}`);

        // A narrower window re-lays the column out; Home keeps its state (the selected tab).
        await home.getByRole('tab', { name: 'Feed' }).click();
        // 360 is below the column's limit, so the tab bar has to shrink to exactly the window's
        // width.
        await home.setViewportSize({ width: 360, height: 700 });
        // Layout follows the resize a little later, so the width is polled. A missing tab bar
        // counts as 0 and keeps the wait going.
        await home.waitForFunction(() => (document.querySelector('[role="tablist"]')?.getBoundingClientRect().width ?? 0) === 360);
        await home.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      });
      await context.close();
    });
  }

  test('Escape closes a modal while one of its text fields has the focus', async () => {
    const context = await newContext(VIEWPORTS[0], await signedIn());
    const page = await openHome(context);
    await snapshotOnFailure(page, 'web-escape-in-field', async () => {
      await page.getByRole('tab', { name: 'Groups' }).click();
      await page.getByRole('button', { name: /Enter Invite Code/ }).click();
      const field = page.getByRole('textbox', { name: 'Invite Code' });
      await field.waitFor();
      await field.fill('GOLF');
      // The focus is confirmed to be in the field first; otherwise Escape could reach the dialog
      // from elsewhere and the case in question would go untested.
      await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Invite Code');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });
    await context.close();
  });

  test('a first start shows the sign-in flow from its first frame, never Home', async () => {
    // No session is seeded, which is what makes this a first start.
    const context = await newContext(VIEWPORTS[1]);
    // From the page's start until the sign-in has been up for a while: is a Home tab ever drawn?
    // Given as text: the test runner renames functions, and the page has none of its helpers.
    await context.addInitScript({
      content: `(() => {
        const record = { frames: 0, homeFrames: 0, firstDrawn: '' };
        window.__frames = record;
        function visible(element) { return element.checkVisibility({ opacityProperty: true, visibilityProperty: true }); }
        // Looked at after every change to the page (before it is painted) and every 16 ms for a while.
        function look() {
          const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
          const dialog = document.querySelector('[role="dialog"]');
          const homeShown = tabs.some(visible);
          if (homeShown) record.homeFrames += 1;
          if (!record.firstDrawn && (homeShown || (dialog && visible(dialog)))) record.firstDrawn = homeShown ? 'home' : 'sign-in';
        }
        new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
        function step() {
          record.frames += 1;
          look();
          if (record.frames < 90) setTimeout(step, 16);
        }
        setTimeout(step, 0);
      })();`,
    });
    // The page is opened after the script was added, because an init script runs only in documents
    // loaded later.
    const page = await context.newPage();
    await snapshotOnFailure(page, 'web-first-frame', async () => {
      // Returning at "commit", before the page has loaded, leaves time to catch the first content
      // as it is drawn.
      await page.goto(suite.server().url, { waitUntil: 'commit' });
      // An empty root means that the app has rendered nothing yet, so the first child marks the
      // first frame worth a look.
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      await saveScreenshot(page, 'web-first-frame');
      // Home's tabs are in the document even now, so their presence says nothing. With the opacity
      // option, a tab under a fully transparent ancestor counts as not visible.
      const tabTitleShown = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="tab"]')).some((tab) => tab.checkVisibility({ opacityProperty: true })),
      );
      assert.equal(tabTitleShown, false, 'no Home tab title in the first drawn frame');
      // 90 looks at least 16 ms apart cover about 1.4 seconds, long enough to notice Home flashing
      // up after the sign-in.
      await page.waitForFunction(() => (window as unknown as { __frames: { frames: number } }).__frames.frames >= 90);
      const frames = await page.evaluate(() => (window as unknown as { __frames: unknown }).__frames);
      // The recorder stops counting at 90, so the exact comparison is stable. `firstDrawn` is
      // written once and keeps what was seen first.
      assert.deepEqual(frames, { frames: 90, homeFrames: 0, firstDrawn: 'sign-in' });
      // Home is there underneath, on the Contests tab, waiting for the sign-in.
      assert.equal(await page.getByRole('tab', { name: 'Contests', selected: true, includeHidden: true }).count(), 1);
    });
    await context.close();
  });

  test('Back and Forward move through the stack and the modals; Back from Home stays on Home', async () => {
    const context = await newContext(VIEWPORTS[1], await signedIn());
    const page = await openHome(context);
    const url = suite.server().url;
    await snapshotOnFailure(page, 'web-history', async () => {
      await page.getByRole('button', { name: 'My account' }).click();
      await accountScreen(page).waitFor();
      // The address names the tab that the screen was opened from.
      assert.equal(page.url(), `${url}/account?back=Contests`);

      await page.goBack();
      await page.getByRole('button', { name: 'My account' }).waitFor();
      // The screen has to leave the document, not merely be covered by Home.
      await accountScreen(page).waitFor({ state: 'detached' });
      assert.equal(page.url(), `${url}/`);
      // The focus comes back to what opened the screen.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'My account');

      await page.goForward();
      await accountScreen(page).waitFor();
      // A new screen's heading takes the focus.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Account');

      // A reload keeps the screen, with Home under it.
      await page.reload();
      // The reloaded page has to rebuild both layers, and the step back below proves that Home is
      // really there under the account screen.
      await accountScreen(page).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'My account' }).waitFor();
      // Back from Home's first entry stays on Home.
      await page.goBack();
      await page.getByRole('tab', { name: 'Contests', selected: true }).waitFor();
      assert.equal(page.url(), `${url}/`);

      // A full-screen modal is a history entry: Back closes it and leaves Home as it was.
      await page.getByRole('button', { name: 'Invite' }).click();
      await page.getByRole('dialog').waitFor();
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The modal has a history entry but no address of its own, so the URL is Home's before and
      // after.
      assert.equal(page.url(), `${url}/`);
      await page.getByRole('button', { name: 'My account' }).waitFor();
      // Closed by its own button, the modal leaves no entry behind: Back again stays on Home.
      await page.getByRole('button', { name: 'Invite' }).click();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The focus returning to "Invite" shows that the closing has run to its end before the next
      // screen is opened.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Invite');
      // Account is opened on top of the closed modal's place in the history. A single Back must
      // then reach Home; an entry left by the modal would get in between.
      await page.getByRole('button', { name: 'My account' }).click();
      await accountScreen(page).waitFor();
      await page.goBack();
      await page.getByRole('button', { name: 'My account' }).waitFor();
      await accountScreen(page).waitFor({ state: 'detached' });
    });
    await context.close();
  });

  test("the welcome page's icons grow in without a reduced-motion preference, and stand at rest from the first frame with one", async () => {
    // Each icon's drawn width frame by frame over the page's first second and a half. The page's
    // clock is Playwright's: every step moves it one frame (16 ms), whatever the machine's load.
    const widthsPerFrame = async (reducedMotion: 'reduce' | 'no-preference') => {
      // The context is made directly because `newContext` has no parameter for the motion
      // preference.
      const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 }, reducedMotion });
      // The clock has to be installed before the page exists, so that the app's timers and
      // animation frames run on it from the start.
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(suite.server().url);
      const width = () =>
        page.evaluate(() => {
          // The narrowest icon stands for all of them, so one that is still small counts even when
          // the others have grown. Null means that no icon is in the document yet, which differs
          // from a width of 0.
          const icons = Array.from(document.querySelectorAll('[data-testid="welcome-icon"]'));
          return icons.length ? Math.min(...icons.map((icon) => icon.getBoundingClientRect().width)) : null;
        });
      // Time moves one frame per try and stops as soon as icons exist, so the sampling below
      // begins at the frame in which they first appear.
      await waitUntil(
        'the welcome icons are drawn',
        async () => {
          await context.clock.runFor(16);
          return width();
        },
        (seen) => seen !== null,
      );
      const widths: number[] = [];
      // 94 frames of 16 ms are 1504 ms, the second and a half mentioned above.
      for (let frame = 0; frame < 94; frame += 1) {
        // The width is read before the clock moves, which makes the first sample the icons' first
        // frame. Icons that vanish midway count as 0 and would spoil the comparisons.
        widths.push((await width()) ?? 0);
        await context.clock.runFor(16);
      }
      await context.close();
      return widths;
    };
    const moving = await widthsPerFrame('no-preference');
    const still = await widthsPerFrame('reduce');
    // The full size comes from the run with reduced motion, so the check does not depend on the
    // growing icons ending at a given width.
    const final = Math.max(...still);
    assert.ok(final > 0, 'the icons are drawn');
    assert.ok(moving[0] < final / 2, `without the preference the first frame catches the icons small (${moving.slice(0, 5).join(', ')} of ${final})`);
    // A plain jump from small to full size would give just two different widths; a third proves
    // steps in between.
    assert.ok(new Set(moving).size > 2, 'and they grow over several frames');
    // The set drops repeats, so a single frame of another width is enough to fail.
    assert.deepEqual([...new Set(still)], [final], 'with it every frame draws them at full size');
  });

  test('axe finds no serious or critical problem on the welcome page, the phone page and each Home tab', async () => {
    // Findings are collected under page and width, and judged at the end, so one run reports every
    // page with a problem and not just the first.
    const problems: Record<string, string[]> = {};
    for (const viewport of VIEWPORTS) {
      const fresh = await newContext(viewport);
      const page = await fresh.newPage();
      await page.goto(suite.server().url);
      // The check waits for the button to come to rest, so axe judges the finished page and not
      // one in the middle of its entrance.
      await settledBox(page.getByRole('button', { name: 'Continue' }));
      problems[`welcome ${viewport.width}`] = await seriousAxeViolations(page);
      await page.getByRole('button', { name: 'Continue' }).click();
      await settledBox(page.getByRole('textbox', { name: 'Phone Number' }));
      problems[`phone ${viewport.width}`] = await seriousAxeViolations(page);
      await fresh.close();

      const context = await newContext(viewport, await signedIn());
      const home = await openHome(context);
      // Home starts on Contests, so beginning with Groups makes each of the three clicks a real
      // change of tab.
      for (const tab of ['Groups', 'Contests', 'Feed']) {
        await home.getByRole('tab', { name: tab }).click();
        await home.getByRole('tab', { name: tab, selected: true }).waitFor();
        // The tab is marked as selected before its indicator has finished moving, so both are
        // waited for.
        await settledBox(home.getByTestId('home-tab-indicator'));
        problems[`${tab} ${viewport.width}`] = await seriousAxeViolations(home);
      }
      await context.close();
    }
    // Pages without findings are dropped first. A failure then prints only the pages concerned,
    // with what was found on each.
    assert.deepEqual(
      Object.entries(problems).filter(([, found]) => found.length > 0),
      [],
    );
  });

  test('sign up, pick a tab, open Account and come back with the keyboard alone', async () => {
    const context = await newContext(VIEWPORTS[1]);
    const page = await context.newPage();
    const key = (name: string) => page.keyboard.press(name);
    // The name is the control's aria-label or, failing that, its text, compared as a whole. It is
    // handed over as an argument because the function runs in the page and cannot see the test's
    // variables.
    const focusIs = (name: string) =>
      page.waitForFunction((expected) => {
        const element = document.activeElement;
        return (element?.getAttribute('aria-label') ?? element?.textContent) === expected;
      }, name);
    /** Presses Tab (or Shift+Tab) until the control named `name` has the focus, at most 100 times. */
    const tabUntil = async (name: string, keyName: 'Tab' | 'Shift+Tab') => {
      const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
      // The focus is checked before each press, so nothing is pressed if it is already there. If
      // 100 presses do not reach the control, the wait after the loop fails the test.
      for (let i = 0; i < 100 && (await focusedName()) !== name; i += 1) await key(keyName);
      await focusIs(name);
    };
    await snapshotOnFailure(page, 'web-keyboard-signup', async () => {
      await page.goto(suite.server().url);
      // The sign-in takes the focus when it opens: its one button.
      await focusIs('Continue');
      await key('Enter');
      await focusIs('Phone Number');
      await page.keyboard.type('2125550162');
      // Taken before Enter and set back one second, so the message that this press causes cannot
      // seem older than the limit.
      const sentAfter = Date.now() - 1000;
      await key('Enter');
      await focusIs('Verification Code');
      // The code serves twice: first raised by one so that it is surely wrong, with 999999
      // wrapping round to 000000 and leading zeros kept, and then as it is.
      const code = await textedCode(suite.server(), '2125550162', sentAfter);

      // A wrong code: the alert takes the focus, Escape dismisses it and the field has it back.
      await page.keyboard.type(String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
      await key('Enter');
      await page.getByRole('alert', { name: 'Invalid Verification Code' }).waitFor();
      await focusIs('Got it');
      await key('Escape');
      await page.getByRole('alert').waitFor({ state: 'detached' });
      await focusIs('Verification Code');
      // The rejected digits are still in the field; selecting them lets the right code replace
      // them, where typing alone would add to them.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(code);
      await key('Enter');

      await focusIs('Username');
      await page.keyboard.type('key_player');
      // Enter is held back until the field is marked complete, so the name is not submitted while
      // it is still being checked.
      await page.getByLabel('Username complete').waitFor();
      await key('Enter');
      // The picture page has no input: its title takes the focus, then Tab walks its controls.
      await focusIs('Set your profile picture.');
      await key('Tab');
      await focusIs('Choose profile picture');
      await key('Tab');
      await focusIs('Complete');
      await key('Tab');
      await focusIs('Skip');
      // Skipping finishes the sign-up without a picture, which would need a file chooser that the
      // keyboard alone cannot work here.
      await key('Enter');
      await signInGate(page).waitFor({ state: 'detached' });

      // Home: the focus starts at the top, and Tab follows the reading order.
      await focusIs('My account');
      await key('Tab');
      await focusIs('Invite');
      // Then the Contests tab's own controls, and after them its tab in the bar.
      await tabUntil('Contests', 'Tab');
      // Arrow keys move along the tab bar, and the selection follows the focus without Enter: from
      // Contests to Feed, then on to Groups.
      await key('ArrowRight');
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      await focusIs('Feed');
      await key('ArrowRight');
      await page.getByRole('tab', { name: 'Groups', selected: true }).waitFor();

      await tabUntil('My account', 'Shift+Tab');
      await key('Enter');
      await accountScreen(page).waitFor();
      await focusIs('Account');
      await key('Tab');
      await focusIs('Back');
      await key('Enter');
      await accountScreen(page).waitFor({ state: 'detached' });
      await focusIs('My account');
      // Home opened on Contests, so finding Groups selected shows that the choice made by keyboard
      // outlived the visit to Account.
      await page.getByRole('tab', { name: 'Groups', selected: true }).waitFor();
    });
    await context.close();
  });
});
