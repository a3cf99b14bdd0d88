/*
 * Drives BrowserModal from both ends: as the web view, by calling the load callback it was given,
 * and as the user, by pressing its buttons. The checks read the result from the bar's width and
 * the buttons' opacity. Showing and hiding is done by rerendering with new props, as a parent
 * would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BrowserModal } from '../BrowserModal';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';

type TreeNode = { type: unknown; props: { [name: string]: any } };

const PAGE = 'https://scrimly.app/rules';

/** The web view the modal shows, with the callbacks it gave it. */
function webView() {
  // Host nodes have string types and are skipped, so that the match is a component carrying both
  // the source and the callback. `find` throws unless there is exactly one match, so calling this
  // also asserts that a page is mounted.
  return screen.UNSAFE_root.find(
    (node: TreeNode) => typeof node.type !== 'string' && node.props.source?.uri !== undefined && !!node.props.onLoadProgress,
  );
}

function report(progress: number, canGoBack: boolean, canGoForward: boolean) {
  // Imitates the native progress event; `act` lets the state change reach the tree before the next
  // check.
  act(() => webView().props.onLoadProgress({ nativeEvent: { progress, canGoBack, canGoForward } }));
}

const progressBar = () => screen.queryByTestId('browser-progress');
const history = (label: 'Back' | 'Forward') => screen.getByRole('button', { name: label });

describe('BrowserModal', () => {
  test('shows the page with a load bar and the history buttons its reports allow', () => {
    render(<BrowserModal visible url={PAGE} onClose={() => {}} />);
    expect(webView().props.source).toEqual({ uri: PAGE });
    expect(progressBar()).toHaveStyle({ width: 0 });
    expect(history('Back')).toHaveStyle({ opacity: 0.2 });
    expect(history('Forward')).toHaveStyle({ opacity: 0.2 });

    report(0.4, true, false);
    expect(progressBar()).toHaveStyle({ width: GLOBAL_DIMENSIONS.SCREEN_WIDTH * 0.4 });
    expect(history('Back')).toHaveStyle({ opacity: 1 });
    expect(history('Forward')).toHaveStyle({ opacity: 0.2 });

    // Loaded: the bar goes away.
    report(1, true, true);
    // Progress 1 clears `loading`, and the bar is unmounted rather than left at full width.
    expect(progressBar()).toBeNull();
    expect(history('Forward')).toHaveStyle({ opacity: 1 });
  });

  test('a disallowed history button does nothing when pressed', () => {
    render(<BrowserModal visible url={PAGE} onClose={() => {}} />);
    // The web view has no history of its own under test: reaching it would throw.
    expect(() => fireEvent.press(history('Back'))).not.toThrow();
    expect(() => fireEvent.press(history('Forward'))).not.toThrow();
  });

  test('closing by the cross reports once and the next showing starts afresh', () => {
    const onClose = jest.fn();
    const { rerender } = render(<BrowserModal visible url={PAGE} onClose={onClose} />);
    report(0.7, true, true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The modal only tells its parent about the close, so the test has to take `visible` to false
    // and back. That change is what starts the page again from progress 0, with both history
    // buttons disallowed.
    rerender(<BrowserModal visible={false} url={PAGE} onClose={onClose} />);
    rerender(<BrowserModal visible url={PAGE} onClose={onClose} />);
    expect(progressBar()).toHaveStyle({ width: 0 });
    expect(history('Back')).toHaveStyle({ opacity: 0.2 });
    expect(history('Forward')).toHaveStyle({ opacity: 0.2 });
  });

  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'an address that is not a web page (%s) is not loaded',
    (url) => {
      render(<BrowserModal visible url={url} onClose={() => {}} />);
      expect(screen.getByText('This link cannot be opened here.')).toBeTruthy();
      // `findAll` returns an empty list where `webView()` would throw, which makes it the one to
      // use for proving absence.
      expect(screen.UNSAFE_root.findAll((node: TreeNode) => !!node.props.onLoadProgress)).toHaveLength(0);
    },
  );
});
