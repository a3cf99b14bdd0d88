/**
 * The sign-in flow against a real HTTP server on 127.0.0.1 standing in for the API: each test
 * says how it answers, and may hold an answer back to decide the order in which answers arrive.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrl } from '../../../api/request';
import { installNodeFetch, requestsAnswered } from '../../../api/testing/nodeFetch';
import { createLoopbackServer } from '../../../api/testing/loopbackServer';
import { setAnalyticsSinks } from '../../../core/Analytics';
import { GetUser } from '../../../services/SessionStore';
import { GetUserAuth } from '../../../core/storedValues';
import { subscribe } from '../../../core/EventBus';
import { DialogHost } from '../../../platform/dialogs';
import { setImagePicker, type ImagePicker } from '../../../platform/imagePicker';
import { deviceLog } from '../../../platform/log';
import { OnboardingModal } from '../OnboardingModal';

/**
 * A request as the server saw it. The url has its leading /api/ removed, e.g.
 * "authentication/phone"; body is undefined when nothing was sent, and authorization when the
 * header was absent.
 */
type Received = { method: string; url: string; body: unknown; authorization?: string };
/**
 * Sent as status 200 with the JSON of body unless told otherwise. raw takes precedence over body
 * and goes out unchanged, which is how a test sends an answer that is not JSON; with neither, the
 * answer is {}.
 */
type Reply = { status?: number; body?: unknown; raw?: string };
type Handler = (request: Received) => Reply | Promise<Reply>;

let server: http.Server;
let baseUrl: string;
/**
 * Read afresh for each request, so a test can replace it halfway through the flow without
 * restarting the server.
 */
let handler: Handler;
let received: Received[];
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createLoopbackServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A body may arrive in several chunks, so it is joined and parsed once the request has ended.
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const request: Received = {
        method: req.method ?? '',
        url: (req.url ?? '').replace(/^\/api\//, ''),
        body: text ? JSON.parse(text) : undefined,
        authorization: req.headers.authorization,
      };
      // Recorded before the handler is awaited. A test can thus see that a request has arrived
      // while its answer is still held back.
      received.push(request);
      const reply = await handler(request);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
    });
  });
  // Port 0 lets the system pick a free port. The address is known once listening has begun, so
  // baseUrl is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  restoreFetch();
  setApiBaseUrl();
  // close waits for open connections to end, and clients may keep theirs alive, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The formatted form of the digits 2125550123, which is both what the input shows and what the
 * request carries.
 */
const PHONE = '(212) 555-0123';
const NEW_USER = { id: 'u-new', token: 'tok-new' };
const PROFILE = { id: 'u-new', username: 'casey_ray', name: null, url: null };
/**
 * Differs from PROFILE in url alone, so comparing the stored profile with one or the other tells
 * whether the upload's answer was saved.
 */
const PICTURED = { ...PROFILE, url: 'http://127.0.0.1/pictures/u-new.jpg' };
const CROPPED = { uri: 'file:///cropped.jpg', base64: '/9j/4AAQSkZJRg==', mime: 'image/jpeg', width: 400, height: 400 };

/** The happy server: a texted code, a new account, free names except "taken_name", a profile, a picture. */
const happyServer: Handler = ({ method, url }) => {
  if (method === 'POST' && url === 'authentication/phone') return { body: { sent: true, msg: 'We texted you a code' } };
  if (method === 'PUT' && url === 'authentication/phone') return { body: NEW_USER };
  // A taken name is answered with the record of its holder, recognisable by an id; a free one
  // comes back with available set to true.
  if (url.startsWith('authentication/username')) {
    // The recorded url is relative, and URL needs a base to parse it. The host given here is not
    // contacted.
    const name = new URL(url, 'http://x').searchParams.get('username');
    return { body: name === 'taken_name' ? { id: 'u-2', username: name } : { username: name, available: true } };
  }
  if (method === 'POST' && url === 'authentication/profile') return { status: 201, body: PROFILE };
  if (method === 'PUT' && url === 'users/image') return { body: PICTURED };
  // A request that no branch expects gets a 404, including a read of users/?me=true, so tests that
  // depend on that read answer it themselves.
  return { status: 404, body: { msg: 'No such endpoint' } };
};

let events: string[];
let warnings: unknown[][];
let pickerCalls: number;

// Puts the recorded lists, the handler and the replaced services back to a known start, since they
// outlive a single test.
beforeEach(() => {
  received = [];
  handler = happyServer;
  setApiBaseUrl(baseUrl);
  events = [];
  // Both kinds of event go into one list, so their order can be compared; the prefix "fb:" marks
  // those from logFacebookEvent.
  setAnalyticsSinks([{ name: 'test', logEvent: (event) => events.push(event), logFacebookEvent: (event) => events.push(`fb:${event}`) }]);
  warnings = [];
  jest.spyOn(deviceLog, 'warn').mockImplementation((...args) => void warnings.push(args));
  jest.spyOn(deviceLog, 'info').mockImplementation(() => undefined);
  pickerCalls = 0;
  setImagePicker(scriptedPicker({ picked: { uri: 'file:///photo.jpg', width: 800, height: 600 }, cropped: CROPPED }));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Undefined stands for a cancelled step, and fail makes the named step throw instead. A pick is
 * counted before it can fail, so pickerCalls also tells a test that a failing pick was reached.
 */
function scriptedPicker(script: { picked?: unknown; cropped?: unknown; fail?: 'pick' | 'crop' }): ImagePicker {
  return {
    pickImage: async () => {
      pickerCalls += 1;
      if (script.fail === 'pick') throw new Error('picker unavailable');
      return script.picked as never;
    },
    cropImage: async () => {
      if (script.fail === 'crop') throw new Error('crop failed');
      return script.cropped as never;
    },
  };
}

/**
 * DialogHost is rendered beside the modal so that dialogs appear on the test screen, where their
 * texts can be found and "Got it" pressed.
 */
function show() {
  const onClose = jest.fn();
  const view = render(
    <>
      <OnboardingModal visible onClose={onClose} />
      <DialogHost />
    </>,
  );
  return { onClose, view };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * The same button is labelled Complete on the picture page and Continue on the others, so both are
 * accepted.
 */
const mainButton = () => screen.getByLabelText(/^(Continue|Complete)$/);
const isBusy = () => Boolean(mainButton().props.accessibilityState?.busy);

/** Types one key at a time, as a person does: each change hands the input its whole new text. */
function typeInto(placeholder: string, text: string) {
  for (const key of text) {
    // Looked up again for each key, because the formatted value changes in between: after nine
    // digits it holds "(212) 555-012", and the next key has to be added to that.
    const input = screen.getByPlaceholderText(placeholder);
    fireEvent.changeText(input, `${input.props.value ?? ''}${key}`);
  }
}

/**
 * The first press leaves the welcome page; the second sends the number. Queries skip the hidden
 * pages, so finding the code input means the flow has moved there, not merely that the input
 * exists.
 */
async function reachCodePage() {
  press('Continue');
  typeInto('Phone Number', '2125550123');
  press('Continue');
  await screen.findByPlaceholderText('Verification Code');
}

async function reachUsernamePage() {
  await reachCodePage();
  fireEvent.changeText(screen.getByPlaceholderText('Verification Code'), '123456');
  press('Continue');
  await screen.findByPlaceholderText('Username');
}

/**
 * The name check is asynchronous, and Continue does not move on with a name not yet confirmed as
 * free. The wait for the green dot therefore has to come before the press.
 */
async function reachPicturePage(name = 'casey_ray') {
  await reachUsernamePage();
  fireEvent.changeText(screen.getByPlaceholderText('Username'), name);
  await screen.findByLabelText('Username complete');
  press('Continue');
  await screen.findByLabelText('Complete');
}

/**
 * Retries until the dialog is up, as it can follow an answer from the server. Title and message
 * are checked in the same pass.
 */
const alertShown = (title: string, message: string) =>
  waitFor(() => {
    expect(screen.getByLabelText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

describe('welcome page', () => {
  it('shows what the app offers, with the main button as its only button', () => {
    show();
    expect(screen.getByText('Make your picks.')).toBeTruthy();
    expect(screen.getByText('Compete with Friends.')).toBeTruthy();
    expect(screen.getByText('Win cash prizes.')).toBeTruthy();
    for (const title of [
      'Free $50k Weekly NFL Contests',
      "Pick'ems",
      'Prop Contests',
      'Fantasy Sports Reimagined',
      'Popularity Polls',
      'Community Groups',
      'Rank Against Friends',
      'Track IRL Competition',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Continue']);
  });
});

describe('phone page', () => {
  it('formats the number while typing, turns the dot green when complete, and asks for a code', async () => {
    const { onClose } = show();
    press('Continue');
    expect(screen.getByLabelText('Phone Number incomplete')).toBeTruthy();
    typeInto('Phone Number', '212555012');
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe('(212) 555-012');
    typeInto('Phone Number', '3');
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(PHONE);
    expect(screen.getByLabelText('Phone Number complete')).toBeTruthy();

    // The next key does what the main button does.
    fireEvent(screen.getByPlaceholderText('Phone Number'), 'submitEditing');
    await screen.findByPlaceholderText('Verification Code');
    expect(received).toEqual([{ method: 'POST', url: 'authentication/phone', body: { phone: PHONE }, authorization: undefined }]);
    expect(events).toEqual(['welcome_continue_with_phone_clicked']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends nothing and shows nothing for an incomplete number', async () => {
    show();
    press('Continue');
    typeInto('Phone Number', '212555');
    press('Continue');
    // Gives a request sent by mistake time to arrive; checking at once could pass before it was
    // recorded.
    await act(() => requestsAnswered());
    expect(received).toEqual([]);
    expect(events).toEqual([]);
    expect(screen.queryByText('Got it')).toBeNull();
    expect(screen.getByPlaceholderText('Phone Number')).toBeTruthy();
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    // Assigned inside the promise when the request reaches the handler. That happens right after
    // the request is recorded, so waiting for one received request also makes answer callable.
    let answer!: () => void;
    handler = (request) =>
      request.url === 'authentication/phone' && request.method === 'POST'
        ? new Promise((resolve) => (answer = () => resolve({ body: { sent: true, msg: 'sent' } })))
        : happyServer(request);
    show();
    press('Continue');
    typeInto('Phone Number', '2125550123');
    press('Continue');
    await waitFor(() => expect(received).toHaveLength(1));
    expect(isBusy()).toBe(true);
    press('Continue');
    press('Continue');
    answer();
    await screen.findByPlaceholderText('Verification Code');
    expect(isBusy()).toBe(false);
    expect(received).toHaveLength(1);
  });
});

describe('code page', () => {
  // The first two answers are JSON without a usable sign-in and count as a wrong code. The third
  // cannot be parsed, so it is reported as a connection problem instead.
  it.each([
    ['a wrong code', { status: 400, body: { msg: 'Invalid code' } }, 'Invalid Verification Code', 'Please try again'],
    ['an answer without a token', { body: { id: 'u-1' } }, 'Invalid Verification Code', 'Please try again'],
    ['an answer that is not JSON', { raw: '<html>502</html>' }, "Couldn't Check the Code", 'Please check your connection and try again.'],
  ])('stays on the page after %s and lets the user press again', async (_case, reply, title, message) => {
    show();
    await reachCodePage();
    handler = () => reply;
    fireEvent.changeText(screen.getByPlaceholderText('Verification Code'), '000000');
    press('Continue');
    await alertShown(title, message);
    expect(isBusy()).toBe(false);
    expect(await GetUserAuth()).toBeUndefined();
    press('Got it');
    expect(screen.getByPlaceholderText('Verification Code')).toBeTruthy();

    // The code is not typed again: "000000" is still in the input, and happyServer accepts
    // whatever code it gets.
    handler = happyServer;
    press('Continue');
    await screen.findByPlaceholderText('Username');
  });

  it('goes back to the number, kept for correcting, and sends a new code from there', async () => {
    show();
    await reachCodePage();
    fireEvent.changeText(screen.getByPlaceholderText('Verification Code'), '999');
    press('Change number or get a new code');
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(PHONE);
    expect(screen.queryByPlaceholderText('Verification Code')).toBeNull();
    // Drops the last digit as a deletion would, then types a 4, giving (212) 555-0124. The earlier
    // code "999" must be gone when the code page returns.
    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '(212) 555-012');
    typeInto('Phone Number', '4');
    press('Continue');
    const codeField = await screen.findByPlaceholderText('Verification Code');
    expect(codeField.props.value).toBe('');
    expect(received.filter((r) => r.url === 'authentication/phone').map((r) => r.body)).toEqual([{ phone: PHONE }, { phone: '(212) 555-0124' }]);
  });

  it('asks for six digits without asking the server', async () => {
    show();
    await reachCodePage();
    fireEvent.changeText(screen.getByPlaceholderText('Verification Code'), '12345');
    press('Continue');
    await alertShown('Invalid Verification Code', 'Please enter the 6 digit code sent via text.');
    // Five digits must be stopped on the device: no PUT is made, and the event for an entered code
    // is not logged either.
    expect(received.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(events).toEqual(['welcome_continue_with_phone_clicked']);
  });

  it('signs an existing account in at once, storing its profile, and closes with no', async () => {
    const existing = { id: 'u-7', username: 'alex_rivera', name: 'Alex Rivera' };
    // A profile in the sign-in answer marks an existing account, which skips the username and
    // picture pages and closes with false.
    handler = (request) =>
      request.method === 'PUT' && request.url === 'authentication/phone'
        ? { body: { id: 'u-7', token: 'tok-7', profile: existing } }
        : happyServer(request);
    const published: unknown[] = [];
    const unsubscribe = subscribe('profileUpdated', (profile) => published.push(profile));
    const { onClose } = show();
    await reachCodePage();
    fireEvent.changeText(screen.getByPlaceholderText('Verification Code'), '123456');
    press('Continue');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(false));
    // Left in place, the listener would go on receiving profiles published by later tests in this
    // file.
    unsubscribe();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual(['POST authentication/phone', 'PUT authentication/phone']);
    expect(received[1].body).toEqual({ phone: PHONE, code: '123456' });
    expect(events).toEqual(['welcome_continue_with_phone_clicked', 'welcome_continue_verification_entered', 'welcome_existing_user_signed_in']);
    expect(published).toEqual([existing]);
    expect(await GetUser()).toEqual({ id: 'u-7', token: 'tok-7', profile: existing });
  });
});

describe('username page', () => {
  it('never asks about a name shorter than five characters', async () => {
    show();
    await reachUsernamePage();
    // Requests from signing in are already recorded, so the check is that this count stays the
    // same after all four keys.
    const before = received.length;
    typeInto('Username', 'case');
    await act(() => requestsAnswered());
    expect(received).toHaveLength(before);
    expect(screen.getByLabelText('Username incomplete')).toBeTruthy();
    press('Continue');
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });

  it('keeps the red dot for a taken name, with the token sent and the name intact', async () => {
    show();
    await reachUsernamePage();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'taken_name');
    await waitFor(() => expect(received.at(-1)?.url).toBe('authentication/username?username=taken_name'));
    // The token from the code answer is in use already, although the account has no profile yet.
    expect(received.at(-1)?.authorization).toBe('tok-new');
    await act(() => requestsAnswered());
    expect(screen.getByLabelText('Username incomplete')).toBeTruthy();
    press('Continue');
    expect(events).not.toContain('welcome_continue_username_input');
  });

  const FREE = (name: string): Reply => ({ body: { username: name, available: true } });
  const TAKEN = (name: string): Reply => ({ body: { id: 'u-9', username: name } });

  // Each pair of names is answered in both orders. In the first row the answer for casey_r arrives
  // first and says taken, then the late one for casey says free; the dot must stay red, since
  // casey is no longer in the input. The third row is the reverse: a late "taken" for casey must
  // not turn the green dot red.
  it.each([
    // typed first, typed second (still in the input), their answers, the order they arrive, the dot
    ['casey', 'casey_r', FREE, TAKEN, ['casey_r', 'casey'], 'incomplete'],
    ['casey', 'casey_r', FREE, TAKEN, ['casey', 'casey_r'], 'incomplete'],
    ['casey', 'casey_r', TAKEN, FREE, ['casey_r', 'casey'], 'complete'],
    ['casey', 'casey_r', TAKEN, FREE, ['casey', 'casey_r'], 'complete'],
  ])('after "%s" then "%s", applies only the answer for the name still typed', async (first, second, firstReply, secondReply, order, dot) => {
    // Holds the resolver of each name lookup, so the test decides when each answer leaves the
    // server.
    const held = new Map<string, (reply: Reply) => void>();
    handler = (request) => {
      if (!request.url.startsWith('authentication/username')) return happyServer(request);
      const name = new URL(request.url, 'http://x').searchParams.get('username') ?? '';
      return new Promise((resolve) => held.set(name, resolve));
    };
    show();
    await reachUsernamePage();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), first);
    fireEvent.changeText(screen.getByPlaceholderText('Username'), second);
    // Both lookups must have reached the server before either is answered; otherwise the arrival
    // order in the table would not be what is tested.
    await waitFor(() => expect(held.size).toBe(2));
    const replies: Record<string, Reply> = { [first]: firstReply(first), [second]: secondReply(second) };
    for (const [index, name] of order.entries()) {
      await act(async () => {
        held.get(name)!(replies[name]);
        // The argument is the number of answers still held back: with two names it is 1 on the
        // first pass and 0 on the second, so the wait does not hang on a request the test itself
        // keeps open.
        await requestsAnswered(order.length - index - 1);
      });
    }
    expect(screen.getByLabelText(`Username ${dot}`)).toBeTruthy();
  });

  it('does not let a name through on the strength of the previous name’s answer', async () => {
    let release!: () => void;
    show();
    await reachUsernamePage();
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'casey');
    await screen.findByLabelText('Username complete');
    handler = (request) =>
      request.url.startsWith('authentication/username')
        ? new Promise((resolve) => (release = () => resolve({ body: { id: 'u-3', username: 'casey1' } })))
        : happyServer(request);
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'casey1');
    // Checked before the answer for casey1 is released: the change of text alone has to withdraw
    // the approval given to casey.
    expect(screen.getByLabelText('Username incomplete')).toBeTruthy();
    press('Continue');
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    // The lookup reaches the server some time after the typing, and release is not defined until
    // then.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => {
      release();
      await requestsAnswered();
    });
    expect(screen.getByLabelText('Username incomplete')).toBeTruthy();
  });
});

describe('picture page and profile creation', () => {
  it('creates the profile, uploads the cropped picture, stores the answer and closes with yes', async () => {
    const { onClose } = show();
    await reachPicturePage();
    expect(screen.getByText('Skip')).toBeTruthy();
    expect(screen.getByLabelText('No picture yet')).toBeTruthy();
    press('Choose profile picture');
    await screen.findByLabelText('Picture chosen');
    expect(screen.getByLabelText('Chosen profile picture').props.source).toEqual({ uri: CROPPED.uri });

    press('Complete');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The profile has to be created before the picture is uploaded; the comparison below is by
    // order, with the earlier requests filtered out.
    const sent = received.filter((r) => r.url === 'authentication/profile' || r.url === 'users/image');
    expect(sent).toEqual([
      { method: 'POST', url: 'authentication/profile', body: { username: 'casey_ray', name: '' }, authorization: 'tok-new' },
      { method: 'PUT', url: 'users/image', body: { base64img: CROPPED.base64, mime: 'image/jpeg' }, authorization: 'tok-new' },
    ]);
    expect(events).toEqual([
      'welcome_continue_with_phone_clicked',
      'welcome_continue_verification_entered',
      'welcome_continue_username_input',
      'fb:fb_mobile_complete_registration',
      'welcome_new_user_signed_up',
    ]);
    // The stored profile is the upload's answer, with the picture's url, not the one creation
    // returned.
    expect((await GetUser())?.profile).toEqual(PICTURED);
  });

  it('"Skip" without a picture creates the profile from the username and an empty name only', async () => {
    const { onClose } = show();
    await reachPicturePage();
    press('Skip');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(received.filter((r) => r.url === 'users/image')).toEqual([]);
    expect(received.find((r) => r.url === 'authentication/profile')?.body).toEqual({ username: 'casey_ray', name: '' });
    expect(events.slice(-2)).toEqual(['welcome_skip_set_profile_photo', 'welcome_new_user_signed_up']);
    expect((await GetUser())?.profile).toEqual(PROFILE);
  });

  // A cancelled or failed step at either point ends quietly: no picture chosen and no dialog. The
  // two crop rows need a picked image, since cropping follows a successful pick.
  it.each([
    ['a cancelled pick', { picked: undefined }],
    ['a failed pick', { fail: 'pick' as const }],
    ['a cancelled crop', { picked: { uri: 'file:///p.jpg', width: 10, height: 10 }, cropped: undefined }],
    ['a failed crop', { picked: { uri: 'file:///p.jpg', width: 10, height: 10 }, fail: 'crop' as const }],
  ])('leaves the page as it was after %s', async (_case, script) => {
    show();
    await reachPicturePage();
    setImagePicker(scriptedPicker(script));
    press('Choose profile picture');
    await waitFor(() => expect(pickerCalls).toBe(1));
    // The picker answers at once; its answer is handled in promise callbacks.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByLabelText('No picture yet')).toBeTruthy();
    expect(screen.queryByLabelText('Chosen profile picture')).toBeNull();
    expect(screen.queryByText('Got it')).toBeNull();
  });

  it('still signs the new account in when the picture upload fails, and says so', async () => {
    handler = (request) => (request.url === 'users/image' ? { status: 400, body: { return_code: -1, msg: 'too big' } } : happyServer(request));
    const { onClose } = show();
    await reachPicturePage();
    press('Choose profile picture');
    await screen.findByLabelText('Picture chosen');
    press('Complete');
    await alertShown("Your Picture Wasn't Saved", 'Your account is ready. You can add a picture later from your account.');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The profile from creation stays stored, so the failed upload costs the user the picture but
    // not the account.
    expect((await GetUser())?.profile).toEqual(PROFILE);
  });

  it('ends the busy state when creation fails, and succeeds when pressed again', async () => {
    handler = (request) => (request.url === 'authentication/profile' ? { status: 500, body: { msg: 'Something went wrong' } } : happyServer(request));
    const { onClose } = show();
    await reachPicturePage();
    // The account has no profile yet, and the name is still free.
    const fallback = handler;
    // Calls fallback rather than handler, because handler now names this very function and would
    // call itself without end.
    handler = (request) => (request.url === 'users/?me=true' ? { body: { msg: 'No profile yet' } } : fallback(request));
    press('Complete');
    await alertShown("Couldn't Create Your Profile", 'Please check your connection and try again.');
    expect(isBusy()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    press('Got it');

    handler = happyServer;
    press('Complete');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
  });

  it('sends the user back to the username when the name was taken in the meantime', async () => {
    const { onClose } = show();
    await reachPicturePage();
    // Together these answers mean that creation was refused, that this account still has no
    // profile, and that the name now belongs to someone else (id u-8). The outcome differs from a
    // plain failure, after which the user stays on the picture page and can press Complete again.
    handler = (request) => {
      if (request.url === 'authentication/profile') return { status: 409, body: { msg: 'This username is taken' } };
      if (request.url === 'users/?me=true') return { body: { msg: 'No profile yet' } };
      if (request.url.startsWith('authentication/username')) return { body: { id: 'u-8', username: 'casey_ray' } };
      return happyServer(request);
    };
    press('Complete');
    await alertShown("Couldn't Create Your Profile", 'That username may have just been taken. Please choose another one, or try again.');
    press('Got it');
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(screen.getByLabelText('Continue')).toBeTruthy();
    // The earlier approval of the name must be gone, or Continue would let it through again.
    expect(screen.getByLabelText('Username incomplete')).toBeTruthy();
    expect(isBusy()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('finishes with the profile the server already holds when the creation answer was lost', async () => {
    const { onClose } = show();
    await reachPicturePage();
    handler = (request) => {
      // Unreadable, so the client cannot tell from it whether the profile was created. The
      // users/?me=true answer below shows that it was, and the flow then ends as a success.
      if (request.url === 'authentication/profile') return { raw: 'gateway timeout' };
      if (request.url === 'users/?me=true') return { body: PROFILE };
      return happyServer(request);
    };
    press('Skip');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect((await GetUser())?.profile).toEqual(PROFILE);
  });
});

describe('failures and closing', () => {
  it('ends the busy state and says what to do when the code cannot be sent', async () => {
    handler = () => ({ raw: 'not json' });
    show();
    press('Continue');
    typeInto('Phone Number', '2125550123');
    press('Continue');
    await alertShown("Couldn't Send the Code", 'Please check your connection and try again.');
    expect(isBusy()).toBe(false);
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(PHONE);
    // The failure has to reach the device log as well as the dialog.
    expect(warnings.length).toBeGreaterThan(0);
  });

  it('stays on the number and shows the reason when the server refuses to send a code', async () => {
    // This answer is readable JSON with a msg, so its text is shown in place of the general advice
    // about the connection.
    handler = () => ({ status: 429, body: { msg: 'Too many codes for this number. Please wait a minute.' } });
    show();
    press('Continue');
    typeInto('Phone Number', '2125550123');
    press('Continue');
    await alertShown("Couldn't Send the Code", 'Too many codes for this number. Please wait a minute.');
    expect(isBusy()).toBe(false);
    expect(screen.getByPlaceholderText('Phone Number').props.value).toBe(PHONE);
    expect(screen.queryByPlaceholderText('Verification Code')).toBeNull();
  });

  it('starts again from the welcome page with empty inputs the next time it is shown', async () => {
    const onClose = jest.fn();
    // Both values of visible render the same tree, so rerendering keeps the component mounted and
    // its state alive. The emptied inputs checked below must therefore come from the flow's own
    // reset.
    const ui = (visible: boolean) => (
      <>
        <OnboardingModal visible={visible} onClose={onClose} />
        <DialogHost />
      </>
    );
    const view = render(ui(true));
    await reachPicturePage();
    press('Choose profile picture');
    await screen.findByLabelText('Picture chosen');
    press('Skip');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    view.rerender(ui(false));
    view.rerender(ui(true));

    expect(screen.getByLabelText('Continue')).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.getByText('Make your picks.')).toBeTruthy();
    // Pages off screen are hidden from screen readers; reading them anyway shows they were emptied.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByPlaceholderText('Phone Number', hidden).props.value).toBe('');
    expect(screen.getByPlaceholderText('Verification Code', hidden).props.value).toBe('');
    expect(screen.getByPlaceholderText('Username', hidden).props.value).toBe('');
    expect(screen.getByLabelText('Username incomplete', hidden)).toBeTruthy();
    expect(screen.getByLabelText('No picture yet', hidden)).toBeTruthy();
  });
});
