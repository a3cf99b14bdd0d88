/**
 * The reduced-motion preference as each platform reports it: the phone's accessibility setting,
 * which the system answers asynchronously and then reports changes of, and the browser's
 * `prefers-reduced-motion` media query, known at once.
 */
import { AccessibilityInfo } from 'react-native';

import { reduceMotionListeners } from '../../../jest/reducedMotion';

type ReducedMotion = typeof import('../reducedMotion');

/**
 * Gives each test a fresh copy of the module, so a preference or listener kept from an earlier
 * test cannot leak in. The `isolateModules` callback runs synchronously, which is why `loaded` is
 * set by the time it is returned.
 */
function load(file: '../reducedMotion' | '../reducedMotion.web'): ReducedMotion {
  let loaded: ReducedMotion | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual(file);
  });
  return loaded!;
}

/**
 * `setImmediate` fires after the pending promise callbacks, so awaiting this lets a resolved
 * answer reach the module.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('on phones', () => {
  /** The listener the file registered for the system's change reports. */
  const systemReports = () => reduceMotionListeners().at(-1)!;

  it('takes the system’s first answer, then follows its changes until the listener stops', async () => {
    // Queued before the module loads, so the answer is in place whenever the module asks for it.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const motion = load('../reducedMotion');
    const heard: boolean[] = [];
    const stop = motion.listenForReducedMotion((value) => heard.push(value));
    // Even a resolved promise delivers its value later, so the preference reads false until the
    // flush.
    expect(motion.isReducedMotion()).toBe(false);
    await flush();
    expect(motion.isReducedMotion()).toBe(true);
    systemReports()(false);
    expect(motion.isReducedMotion()).toBe(false);
    stop();
    // After `stop` the module still follows the system, but the listener hears nothing more: three
    // values arrive, true, false, true, and `heard` keeps the first two.
    systemReports()(true);
    expect(motion.isReducedMotion()).toBe(true);
    expect(heard).toEqual([true, false]);
  });

  it('keeps a change reported before the first answer arrives', async () => {
    // Holds the promise's resolve function, so the test decides when the first answer arrives.
    let answer: (value: boolean) => void = () => undefined;
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const motion = load('../reducedMotion');
    // The order matters: the change to true comes first, and the late answer of false is older
    // news that must not overwrite it.
    systemReports()(true);
    answer(false);
    await flush();
    expect(motion.isReducedMotion()).toBe(true);
  });
});

describe('in the browser', () => {
  const QUERY = '(prefers-reduced-motion: reduce)';
  // A real `EventTarget`, so subscribing and unsubscribing work as in a browser, with a `matches`
  // the test can change.
  let media: EventTarget & { matches: boolean; media: string };
  const setPreference = (matches: boolean) => {
    // The new value is set on the query object and on the event alike, so it makes no difference
    // which one the module reads.
    media.matches = matches;
    media.dispatchEvent(Object.assign(new Event('change'), { matches }));
  };

  beforeEach(() => {
    media = Object.assign(new EventTarget(), { matches: false, media: QUERY });
    window.matchMedia = (query: string) => {
      if (query !== QUERY) throw new Error(`unexpected media query ${query}`);
      return media as unknown as MediaQueryList;
    };
  });
  afterEach(() => {
    delete (window as { matchMedia?: unknown }).matchMedia;
  });

  it('reads the media query at once and follows its changes until the listener stops', () => {
    media.matches = true;
    const motion = load('../reducedMotion.web');
    expect(motion.isReducedMotion()).toBe(true);
    const heard: boolean[] = [];
    const stop = motion.listenForReducedMotion((value) => heard.push(value));
    setPreference(false);
    expect(motion.isReducedMotion()).toBe(false);
    stop();
    setPreference(true);
    expect(heard).toEqual([false]);
  });

  it('moves as usual where the page has no matchMedia', () => {
    delete (window as { matchMedia?: unknown }).matchMedia;
    const motion = load('../reducedMotion.web');
    expect(motion.isReducedMotion()).toBe(false);
    // The trailing call also runs the returned stop function, which must work even though there
    // was nothing to subscribe to.
    expect(() => motion.listenForReducedMotion(() => undefined)()).not.toThrow();
  });
});
