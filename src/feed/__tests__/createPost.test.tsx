/** Creating posts, against a local server that records what the app sends. */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setApiBaseUrl } from '../../api/request';
import type { FeedItem } from '../../contract/records';
import { recordingServerForSuite } from '../../api/testing/recordingServer';
import { SetUserAuth } from '../../core/storedValues';
import { DialogHost } from '../../platform/dialogs';
import { setImagePicker } from '../../platform/imagePicker';
import type { LinkPreviewer } from '../links/linkPreviewer';
import { createRemoteConfigService, setRemoteConfig } from '../../platform/remoteConfig';
import { CreatePostModal } from '../create/CreatePostModal';
import { useLinkPreview, type LinkChange } from '../create/useLinkPreview';

/**
 * The tests below count requests from the start, with a length of 0 or index 0, so they rely on a
 * record that holds nothing from the test before.
 */
const server = recordingServerForSuite('each');
const group = { id: 'g1', name: 'Crew', url: null, contests: [] };
const navigation = { navigate: jest.fn() };

// The address and the sign-in must be in place before a form sends anything.
beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  await SetUserAuth({ id: 'u1', token: 't1' });
});

/**
 * Swaps in a whole new config service whose default holds the wanted value. It has to be awaited
 * before the form is rendered, as the test below does.
 */
async function chatSwitch(value: string) {
  const service = createRemoteConfigService(null);
  await service.setDefaults({ chat_enabled: value });
  setRemoteConfig(service);
}

/**
 * DialogHost is rendered beside the form so that messages raised as dialogs can be found on the
 * screen too.
 */
function modal(onClose = jest.fn()) {
  render(
    <>
      <CreatePostModal visible me={{ username: 'casey' }} group={group} navigation={navigation} onClose={onClose} />
      <DialogHost />
    </>,
  );
  return onClose;
}

test('"Live Chat" is offered only when the remote switch reads "enabled"', async () => {
  await chatSwitch('disabled');
  // Rendered without the helper because the view is needed again: it is unmounted before the
  // switch changes, and the second form starts afresh.
  const view = render(<CreatePostModal visible group={group} navigation={navigation} onClose={jest.fn()} />);
  // Finding "Poll" first proves that the choices are drawn, so the missing "Live Chat" is not just
  // an empty screen.
  expect(screen.getByText('Poll')).toBeTruthy();
  expect(screen.queryByText('Live Chat')).toBeNull();
  view.unmount();
  await chatSwitch('enabled');
  render(<CreatePostModal visible group={group} navigation={navigation} onClose={jest.fn()} />);
  expect(screen.getByText('Live Chat')).toBeTruthy();
});

test('a poll with an empty option is refused and nothing is sent', async () => {
  modal();
  fireEvent.press(screen.getByText('Poll'));
  fireEvent.changeText(screen.getByLabelText('Enter your poll question...'), 'Which course?');
  // Only the second option is filled in; the first stays empty and is what the form must refuse.
  fireEvent.changeText(screen.getByLabelText('Option 2'), 'Oak');
  fireEvent.press(screen.getByText('Create Poll'));
  expect(await screen.findByText('Please fill out all the fields')).toBeTruthy();
  // Checked after the message has appeared, when a request sent by the press would have had its
  // chance to show.
  expect(server.requests).toHaveLength(0);
});

test('a picture picked under "Announcement" is uploaded with a poll; the form then closes with the saved item', async () => {
  setImagePicker({
    pickImage: async () => ({ uri: 'file:///p.jpg', width: 10, height: 10 }),
    cropImage: async () => ({ uri: 'file:///p.jpg', base64: 'AAAA', mime: 'image/jpeg', width: 10, height: 10 }),
  });
  const created: FeedItem = { id: 'new', type: 'POLL' };
  const saved: FeedItem = { ...created, post: { img_url: 'http://x/p.jpg' } };
  // Answers are used in order: the first goes to the creation, the second to the picture upload.
  server.script({ status: 201, body: created }, { body: saved });
  const onClose = modal();
  // The picture is chosen before the switch to "Poll", so the test fails if changing the type
  // loses it.
  fireEvent.press(screen.getByText('Add Picture'));
  expect(await screen.findByLabelText('Chosen picture')).toBeTruthy();
  fireEvent.press(screen.getByText('Poll'));
  fireEvent.changeText(screen.getByLabelText('Enter your poll question...'), 'Which course?');
  // The extra option is added before the texts are typed, so that all three labels, up to "Option
  // 3", can be found.
  fireEvent.press(screen.getByText('Add Option'));
  ['Pine', 'Oak', 'Elm'].forEach((text, i) => fireEvent.changeText(screen.getByLabelText(`Option ${i + 1}`), text));
  fireEvent.press(screen.getByText('Create Poll'));
  // The form must hand over the second answer, the one with img_url; closing with the first would
  // not match.
  await waitFor(() => expect(onClose).toHaveBeenCalledWith(saved));
  // The option values follow the order on the form, counting from 1: "Pine" is 1 and "Elm" is 3.
  expect(server.requests[0]).toMatchObject({
    method: 'POST',
    url: 'feed',
    body: {
      type: 'POLL',
      group: { id: 'g1', name: 'Crew' },
      poll: {
        question: 'Which course?',
        options: [
          { text: 'Pine', value: 1 },
          { text: 'Oak', value: 2 },
          { text: 'Elm', value: 3 },
        ],
      },
    },
  });
  // The upload names the item by "new", the id from the first answer, so it can only follow the
  // creation.
  expect(server.requests[1]).toMatchObject({ method: 'PUT', url: 'feed/image?id=new', body: { base64img: 'AAAA', mime: 'image/jpeg' } });
});

test('a failed creation ends the busy state and says so; the form keeps what was typed', async () => {
  server.script({ status: 500, raw: 'down' });
  modal();
  fireEvent.changeText(screen.getByLabelText('Share with your group...'), 'Tee times moved');
  fireEvent.press(screen.getByRole('button', { name: 'Create Post' }));
  expect(await screen.findByText('Your post could not be created. Please try again.')).toBeTruthy();
  // After the failure the typed text must still be in the field, ready for another try.
  expect(screen.getByLabelText('Share with your group...').props.value).toBe('Tee times moved');
});

test.each([
  ['a page without a title', () => `${server.baseUrl}page`],
  ['an address nobody answers', () => 'http://127.0.0.1:9/nothing'],
])('a link that cannot be previewed (%s) is named under the field until the link is gone', async (_case, address) => {
  modal();
  const link = address();
  fireEvent.changeText(screen.getByLabelText('Share with your group...'), `Tee times ${link}`);
  // These previews use the real previewer and a real request, hence the wait of up to ten seconds.
  expect(
    await screen.findByText(`No preview for ${link}: the page could not be read. The link still goes with your post.`, undefined, {
      timeout: 10_000,
    }),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Share with your group...'), 'Tee times moved');
  // Looked up without waiting: the note must be gone as soon as the text no longer holds the link.
  expect(screen.queryByText(/^No preview for/)).toBeNull();
});

describe('the link preview of an announcement', () => {
  // Runs the hook with a previewer under the test's control. Each preview stays pending until the
  // test calls the function stored under its address, which lets the test choose the order of the
  // answers. A title of null also means no images.
  function setUp() {
    const pending = new Map<string, (title: string | null) => void>();
    const previewer: LinkPreviewer = {
      preview: (address) => new Promise((resolve) => pending.set(address, (title) => resolve({ title, images: title ? [`${address}img.png`] : [] }))),
    };
    const changes: LinkChange[] = [];
    let url: string | undefined;
    const { result } = renderHook(() =>
      useLinkPreview(
        () => url,
        (change) => {
          // Changes are recorded and also applied to url, because the hook reads the current
          // address back through the getter.
          changes.push(change);
          if (change.kind === 'set') url = change.link.url;
          if (change.kind === 'remove') url = undefined;
        },
        previewer,
      ),
    );
    // run is the function from the first render and is used for the whole test.
    return { run: result.current, pending, changes };
  }

  test('an older answer arriving last does not replace the newer address', async () => {
    const { run, pending, changes } = setUp();
    run('see https://old.example.com/');
    run('see https://new.example.com/');
    // The key must be exactly the address the hook found in the text, or there is no function to
    // call.
    await act(async () => pending.get('https://new.example.com/')!('New page'));
    await act(async () => pending.get('https://old.example.com/')!('Old page'));
    // Exactly one change is expected: the late answer for the old address leaves no trace. Here
    // type repeats the address and img_url is the one image the previewer gave.
    expect(changes).toEqual([
      {
        kind: 'set',
        link: { url: 'https://new.example.com/', title: 'New page', type: 'https://new.example.com/', img_url: 'https://new.example.com/img.png' },
      },
    ]);
  });

  test('a text without a link removes the preview, an empty text keeps it, a page without a title gives none', async () => {
    const { run, pending, changes } = setUp();
    run('https://a.example.com/');
    await act(async () => pending.get('https://a.example.com/')!('A'));
    // Clearing the field is not the same as removing the link, so the number of changes stays at
    // 1.
    run('');
    expect(changes).toHaveLength(1);
    run('no link now');
    expect(changes[1]).toEqual({ kind: 'remove' });
    // The page answers with a null title, which is reported as a removal even though the previous
    // step had already removed the preview.
    run('https://picture.example.com/x.jpg');
    await act(async () => pending.get('https://picture.example.com/x.jpg')!(null));
    expect(changes[2]).toEqual({ kind: 'remove' });
  });
});
