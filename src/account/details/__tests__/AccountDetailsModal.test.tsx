/** The account details form against a real HTTP server on 127.0.0.1 that answers as each test says. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { setAnalyticsSinks } from '../../../core/Analytics';
import { subscribe } from '../../../core/EventBus';
import { SetUserAuth } from '../../../core/storedValues';
import { deviceLog } from '../../../platform/log';
import { AccountDetailsModal } from '../AccountDetailsModal';
import { looksLikeEmail, looksLikeFullName } from '../detailsChecks';
import { SAVE_FAILED } from '../useAccountDetailsForm';

/**
 * Tests queue a reply with script before pressing the button, and read what was sent from the
 * recorded requests.
 */
const server = recordingServerForSuite('each');
let events: string[];

// The stored user is awaited, so that it is in place before a test draws the form.
beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  events = [];
  // Keeps the event names alone, in the order they were tracked.
  setAnalyticsSinks([{ name: 'test', logEvent: (event) => void events.push(event) }]);
  await SetUserAuth({ id: 'u1', token: 't1' });
  // A failed request is logged; the test reads the screen instead.
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});

// Gives the log its real warn back, as beforeEach puts a new silent one in place for each test.
afterEach(() => jest.restoreAllMocks());

afterAll(() => setApiBaseUrl());

/**
 * The text box carries the plain label "Email", so the pattern insists on the word after it to
 * find the dot. The whole label is returned, and with it the state.
 */
const dot = (label: string) => screen.getByLabelText(new RegExp(`^${label} (complete|incomplete)$`)).props.accessibilityLabel as string;

describe('the hints', () => {
  // The space must come before the last two characters. In "ab c" it is at 2 and the length is 4,
  // so 2 < 2 fails; in "ab cd" the length is 5 and 2 < 3 holds.
  test.each([
    ['ab c', false],
    ['ab cd', true],
    ['abcd', false],
    ['Jo Smith', true],
  ])('full name %p looks complete: %p', (name, expected) => {
    expect(looksLikeFullName(name)).toBe(expected);
  });

  test.each([
    ['jo@mail.co', true],
    ['jo@mail.c', false],
    ['jo.smith@mail', true], // the first "." decides, as the form's rule says
    ['jo@mailco', false],
    ['jomail.com', false],
  ])('e-mail %p looks complete: %p', (email, expected) => {
    expect(looksLikeEmail(email)).toBe(expected);
  });

  test('the dots follow typing and never block the update', async () => {
    render(<AccountDetailsModal visible name="" email="" onClose={() => undefined} />);
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'ab c');
    fireEvent.changeText(screen.getByLabelText('Email'), 'jo@mail.c');
    expect(dot('Full name')).toBe('Full name incomplete');
    expect(dot('Email')).toBe('Email incomplete');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'ab cd');
    fireEvent.changeText(screen.getByLabelText('Email'), 'jo@mail.co');
    expect(dot('Full name')).toBe('Full name complete');
    expect(dot('Email')).toBe('Email complete');
  });
});

test('the texts ask for what entering a contest needs when the details are required', () => {
  const { rerender } = render(<AccountDetailsModal visible required onClose={() => undefined} />);
  expect(screen.getByText('Provide account details.')).toBeTruthy();
  expect(screen.getByText('Please complete your account details to enter this contest.')).toBeTruthy();
  // The form is hidden and shown again, as a parent would do between two uses.
  rerender(<AccountDetailsModal visible={false} onClose={() => undefined} />);
  rerender(<AccountDetailsModal visible onClose={() => undefined} />);
  expect(screen.getByText('Update account details.')).toBeTruthy();
  expect(screen.getByText('Please enter your name and email address')).toBeTruthy();
});

test('"Update" with an empty full name is tracked and sends nothing', () => {
  render(<AccountDetailsModal visible name="" email="jo@mail.com" onClose={() => undefined} />);
  fireEvent.press(screen.getByLabelText('Update'));
  // Tracking comes before the check for empty boxes, so the press is counted although no request
  // follows.
  expect(events).toEqual(['my_account_details_updated']);
  // Can be checked at once, because the update returns before it reaches the request.
  expect(server.requests).toHaveLength(0);
});

test('a saved profile is stored and announced, and the form closes empty', async () => {
  const profile = { id: 'u1', username: 'jo', name: 'Jo Smith', email: 'jo@mail.com' };
  server.script({ body: profile });
  const announced: unknown[] = [];
  // The form's own code announces nothing, so this listens for what the saved reply sets off
  // elsewhere.
  const stop = subscribe('profileUpdated', (p) => void announced.push(p));
  const onClose = jest.fn();
  const { rerender } = render(<AccountDetailsModal visible name="Jo" email="" onClose={onClose} />);
  expect(screen.getByLabelText('Full Name').props.value).toBe('Jo');
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Jo Smith');
  fireEvent.changeText(screen.getByLabelText('Email'), 'jo@mail.com');
  fireEvent.press(screen.getByLabelText('Update'));
  // The first press has already re-rendered the form as busy by the time this one is fired, which
  // is why it is ignored.
  fireEvent.press(screen.getByLabelText('Update')); // busy: a second press sends nothing
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  stop();
  // Comparing the whole list also proves that the second press added no request.
  expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([['PUT', 'users/?me=true', { name: 'Jo Smith', email: 'jo@mail.com' }]]);
  expect(announced).toEqual([profile]);
  // Shown again without a name or address, the form must come up empty, with nothing left over
  // from the saved values.
  rerender(<AccountDetailsModal visible={false} onClose={onClose} />);
  rerender(<AccountDetailsModal visible onClose={onClose} />);
  expect(screen.getByLabelText('Full Name').props.value).toBe('');
});

// A refusal carries a message, which is shown as it is. An answer that cannot be read is neither a
// profile nor an error body, so the general text appears.
test.each([
  { name: 'the server refuses', reply: { status: 400, body: { msg: 'Enter a valid e-mail address' } }, shown: 'Enter a valid e-mail address' },
  { name: 'no usable answer arrives', reply: { status: 200, raw: 'not json' }, shown: SAVE_FAILED },
])('when $name the form stays open with its values, not busy, and says why', async ({ reply, shown }) => {
  server.script(reply);
  const onClose = jest.fn();
  // "jo@mail" has no "." and so its dot reads incomplete, yet the request goes out: the hint does
  // not hold it back.
  render(<AccountDetailsModal visible name="Jo Smith" email="jo@mail" onClose={onClose} />);
  fireEvent.press(screen.getByLabelText('Update'));
  // Waits for the reply; the busy state is cleared together with setting this message, so the
  // checks below need no waiting of their own.
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Email').props.value).toBe('jo@mail');
  expect(screen.getByLabelText('Update').props.accessibilityState).toMatchObject({ busy: false });
  // A second try goes out.
  server.script({ body: { id: 'u1', username: 'jo' } });
  // This reply has no name or address and still counts as a profile, so the form closes.
  fireEvent.press(screen.getByLabelText('Update'));
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(server.requests).toHaveLength(2);
});

test('leaving by the header resets and reports once', () => {
  const onClose = jest.fn();
  render(<AccountDetailsModal visible name="Jo Smith" email="jo@mail.com" onClose={onClose} />);
  fireEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The parent leaves the form visible here, so the empty box comes from the close itself and not
  // from being hidden.
  expect(screen.getByLabelText('Full Name').props.value).toBe('');
});
