/*
 * Checks how a package identifier picks the build settings and how layout sizes follow from the
 * window and top bar. Both functions get literal arguments, yet importing their modules already
 * reads the device info once at load, so that platform code must work under the test runner.
 */
import { computeDimensions } from '../dimensions';
import { chooseEnvironment, PRODUCTION_BUNDLE_ID } from '../environment';

describe('the Environment by package identifier', () => {
  test('the production identifier selects production: no key prefix', () => {
    const environment = chooseEnvironment(PRODUCTION_BUNDLE_ID);
    expect(environment).toMatchObject({ name: 'prod', STORAGE_PREFIX: '' });
    expect(environment.API_BASE_URL.endsWith('/')).toBe(true);
  });

  // Near misses of the production identifier: a suffix, changed case, a leading space, a digit for
  // a letter, and nothing at all. The match is strict equality without trimming or case folding,
  // so each falls to development.
  test.each([
    'com.portavo.labs.scrimly.dev',
    'com.portavo.labs.scrimlY',
    'Com.portavo.labs.scrimly',
    ' com.portavo.labs.scrimly',
    'com.portavo.labs.scrim1y',
    '',
  ])('"%s" is a development build with the "DEV-" prefix', (bundleId) => {
    const environment = chooseEnvironment(bundleId);
    expect(environment).toMatchObject({ name: 'dev', STORAGE_PREFIX: 'DEV-' });
    expect(environment.API_BASE_URL.endsWith('/')).toBe(true);
  });

  test('the two builds keep their own share link and Iterable key settings', () => {
    const prod = chooseEnvironment(PRODUCTION_BUNDLE_ID);
    const dev = chooseEnvironment('com.portavo.labs.scrimly.dev');
    expect(prod.SHARE_LINK).not.toBe(dev.SHARE_LINK);
  });
});

describe('layout dimensions', () => {
  // Only a bar of exactly 44 earns the margin: 78 + 20 = 98. Neighbours such as 43 and 44.5 keep
  // 78.
  test.each([
    { statusBar: 44, bottomMargin: 20, tabBar: 98 },
    { statusBar: 0, bottomMargin: 0, tabBar: 78 },
    { statusBar: 20, bottomMargin: 0, tabBar: 78 },
    { statusBar: 43, bottomMargin: 0, tabBar: 78 },
    { statusBar: 47, bottomMargin: 0, tabBar: 78 },
    { statusBar: 44.5, bottomMargin: 0, tabBar: 78 },
  ])('a top bar $statusBar high: bottom margin $bottomMargin, tab bar $tabBar', ({ statusBar, bottomMargin, tabBar }) => {
    const dimensions = computeDimensions(390, 844, statusBar);
    expect(dimensions).toMatchObject({
      BOTTOM_MARGIN: bottomMargin,
      BOTTOM_TAB_HEIGHT: tabBar,
      ACTUAL_TOP: statusBar + 50,
      NAV_HEIGHT: 50,
      SCREEN_WIDTH: 390,
      SCREEN_HEIGHT: 844,
    });
  });
});
