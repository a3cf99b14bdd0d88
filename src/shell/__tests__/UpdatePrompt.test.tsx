/*
 * Checks the update prompt and the store addresses behind it. The prompt cases render it, press
 * its buttons by their text and send the modal a close request; where the store matters, a spy on
 * openExternalUrl decides whether opening succeeds. The store-page cases call the iOS, Android and
 * web variants of storePageUrl directly and compare the results with shared constants or with each
 * other.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import * as openUrl from '../../platform/openUrl';
import { APP_INFO, APP_INSTALL_LINK, GLOBALS } from '../../core/environment';
import { STORE_PAGES } from '../../core/pages';
import { storePageUrl as iosStorePage } from '../../platform/storePage.ios';
import { storePageUrl as webStorePage } from '../../platform/storePage.web';
import { UPDATE_TEXT, UPDATE_TITLE, UpdatePrompt } from '../UpdatePrompt';

// The platform-neutral file is Android's; name it whole, or the resolver picks the iOS one.
const { storePageUrl: androidStorePage } = jest.requireActual<typeof import('../../platform/storePage')>('../../platform/storePage.ts');

// Puts the real openExternalUrl back, so a result set up by one case cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The system back gesture has no element to press, so the close request is fired on the React
 * Native Modal itself.
 */
const backGesture = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('UpdatePrompt', () => {
  test('an optional update can be continued past, by the button or the back gesture', () => {
    const onClose = jest.fn();
    render(<UpdatePrompt visible allowContinue onClose={onClose} />);
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Scrimly')).toBeTruthy();

    fireEvent.press(screen.getByText('Continue Anyway'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `visible` is fixed by the test, so the prompt is still drawn after the first close and the
    // count goes from 1 to 2: both ways out reach the same handler.
    backGesture();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('a compulsory update has no "Continue Anyway" and ignores the back gesture', () => {
    const onClose = jest.fn();
    render(<UpdatePrompt visible allowContinue={false} onClose={onClose} />);
    expect(screen.queryByText('Continue Anyway')).toBeNull();
    expect(screen.getByText('Get Latest Update')).toBeTruthy();
    backGesture();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('"Get Latest Update" opens the store page and the prompt stays', async () => {
    const open = jest.spyOn(openUrl, 'openExternalUrl').mockResolvedValue(true);
    const onClose = jest.fn();
    render(<UpdatePrompt visible allowContinue={false} onClose={onClose} />);
    fireEvent.press(screen.getByText('Get Latest Update'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(iosStorePage()));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Get Latest Update')).toBeTruthy();
  });

  test('a store that cannot be opened says so, and a retry clears the message', async () => {
    // The queued results are used in order: the first press gets false and shows the message, the
    // second gets true and leaves it cleared.
    const open = jest.spyOn(openUrl, 'openExternalUrl').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    render(<UpdatePrompt visible allowContinue={false} onClose={() => {}} />);
    fireEvent.press(screen.getByText('Get Latest Update'));
    expect(await screen.findByText('The store could not be opened. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Get Latest Update'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('The store could not be opened. Please try again.')).not.toBeOnTheScreen());
  });
});

describe('store page', () => {
  test('iOS opens the App Store page by the app id, Android the Play page by the package', () => {
    expect(iosStorePage()).toBe(`${STORE_PAGES.ios}${GLOBALS.IOS_APP_ID}`);
    expect(androidStorePage()).toBe(`${STORE_PAGES.android}${APP_INFO.BUNDLE_ID}`);
  });

  test.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 'android'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/124.0 Safari/537.36', 'install'],
  ])('on the web, %s goes to its store', (_name, agent, expected) => {
    // The web variant takes the user agent as an argument, so no browser global has to be faked.
    const url = webStorePage(agent);
    // The table's last column is a key into this object, not an address. For the iPhone row, 'ios'
    // looks up whatever the iOS variant returns, so the web result is held to the native one; the
    // desktop row expects the general install link.
    const expectedUrl = { ios: iosStorePage(), android: androidStorePage(), install: APP_INSTALL_LINK }[expected];
    expect(url).toBe(expectedUrl);
  });
});
