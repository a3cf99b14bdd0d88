/** The create-group form, the add-members page and the invite-code form against a local server. */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Group } from '../../contract/records';
import { setAnalyticsSinks } from '../../core/Analytics';
import { subscribe } from '../../core/EventBus';
import { DialogHost } from '../../platform/dialogs';
import { setImagePicker } from '../../platform/imagePicker';
import { deviceLog } from '../../platform/log';
import { routedServerForSuite, signIn } from '../__fixtures__/routedServer';
import { CreateGroupModal } from '../create/CreateGroupModal';
import { AddMembersModal } from '../invite/AddMembersModal';
import { InviteCodeModal } from '../invite/InviteCodeModal';

const api = routedServerForSuite();
const CREATED: Group = { id: 'g1', name: 'Golf Pals', type: 'Friends' };
/**
 * What the fake crop step returns. Its size and uri differ from the picked photo, which is 800 by
 * 600.
 */
const CROPPED = { uri: 'file:///cropped.jpg', base64: '/9j/4AAQSkZJRg==', mime: 'image/jpeg', width: 400, height: 400 };

/**
 * Names of the tracked events in order, without their parameters. The array is replaced before
 * each test, and the sink pushes to whichever array is current.
 */
let events: string[];
beforeEach(async () => {
  await signIn({ id: 'u1', username: 'casey' });
  events = [];
  setAnalyticsSinks([{ name: 'test', logEvent: (name: string) => void events.push(name), logFacebookEvent: () => undefined }]);
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Both picker steps resolve at once with fixed images, so choosing a picture needs no device
  // dialog. The crop result does not depend on what was picked.
  setImagePicker({ pickImage: async () => ({ uri: 'file:///photo.jpg', width: 800, height: 600 }), cropImage: async () => CROPPED });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The lookup throws unless exactly one element has the label, so a press also proves that the
 * control is there and unambiguous.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * An element without an accessibility state counts as not busy.
 */
const isBusy = (label: string) => Boolean(screen.getByLabelText(label).props.accessibilityState?.busy);
/** The value an option row shows beside its title. */
const valueOf = (row: string) => within(screen.getByLabelText(row)).getAllByText(/.+/)[1]?.props.children;
const contact = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * Opens the row's sheet and picks from it. The row may itself already show the wanted option as
 * its value, hence the choice among several matches.
 */
const chooseOption = (row: string, option: string) => {
  press(row);
  // The sheet is drawn over the form, so its button is the last one of that name.
  const buttons = screen.getAllByRole('button', { name: option });
  fireEvent.press(buttons[buttons.length - 1]);
};

describe('creating a group', () => {
  // `DialogHost` is rendered beside the form because refusals are shown as dialogs; without it
  // their texts would not be on screen to find.
  function show() {
    const onClose = jest.fn();
    render(
      <>
        <CreateGroupModal visible onClose={onClose} />
        <DialogHost />
      </>,
    );
    return onClose;
  }

  test('two characters send nothing and say why; three create the group', async () => {
    api.answer(({ url }) => (url === 'groups' ? { status: 201, body: CREATED } : undefined));
    const onClose = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Go');
    press('Continue');
    await screen.findByText('Please enter a group name of at least 3 characters.');
    fireEvent.press(screen.getByText('Got it'));
    // `received` covers every kind of request, so this shows that the short name was stopped in
    // the form and not refused by the server.
    expect(api.received).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Gol');
    press('Continue');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ id: 'g1' })));
    // Only the name was typed. The type and both access settings are the form's defaults, and they
    // are sent explicitly.
    expect(api.calls('POST', 'groups')[0].body).toEqual({ name: 'Gol', type: 'Friends', create_access: 'All Members', share_access: 'All Members' });
  });

  test('the kind sets who creates contests and leaves who adds members; the same kind again tracks nothing', () => {
    show();
    // Add Members Access is moved off its default first. If the kind also reset this setting, the
    // later switch to Friends would turn it back to All Members and the check below would catch
    // it.
    chooseOption('Add Members Access', 'Admin Only');
    chooseOption('Group Type', 'Organized Group');
    expect(valueOf('Create Contests Access')).toBe('Admin Only');
    chooseOption('Group Type', 'Friends');
    expect(valueOf('Create Contests Access')).toBe('All Members');
    expect(valueOf('Add Members Access')).toBe('Admin Only');
    chooseOption('Group Type', 'Friends');
    // Three choices were made but two were changes: Friends to Organized Group, and back to
    // Friends. Choosing Friends once more adds no event.
    expect(events.filter((e) => e === 'groups_create_type_changed')).toHaveLength(2);
  });

  test('a refused creation says why, keeps the form and ends the spinner', async () => {
    api.answer(() => ({ status: 400, body: { msg: 'The name needs at least 3 characters' } }));
    const onClose = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Golf Pals');
    press('Continue');
    await screen.findByText('The name needs at least 3 characters');
    // The form must be usable again after a refusal: the spinner has ended and the typed name is
    // still there for another attempt.
    expect(isBusy('Continue')).toBe(false);
    expect(screen.getByLabelText('Group name').props.value).toBe('Golf Pals');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a failed picture upload keeps the form; the retry uploads again without a second group', async () => {
    // Creating the group and uploading its picture are separate requests. The counter makes the
    // first upload fail and the next succeed, while creation succeeds whenever it is asked for.
    let uploads = 0;
    api.answer(({ url }) => {
      if (url === 'groups') return { status: 201, body: CREATED };
      if (url.startsWith('groups/image')) {
        uploads += 1;
        return uploads === 1 ? { status: 500, body: { msg: 'Disk full' } } : { body: { ...CREATED, url: 'http://x/p.jpg' } };
      }
      return undefined;
    });
    const added: Group[] = [];
    const stop = subscribe('groupAdded', (g) => void added.push(g));
    const onClose = show();
    fireEvent.changeText(screen.getByLabelText('Group name'), 'Golf Pals');
    press('Choose group picture');
    await screen.findByLabelText('Group picture chosen');
    press('Continue');
    await screen.findByText('Disk full');
    expect(isBusy('Continue')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    // The dialog is dismissed before the retry, as a user would have to do.
    fireEvent.press(screen.getByLabelText('Got it'));
    press('Continue');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://x/p.jpg' })));
    // Two presses of Continue but one creation: the form remembers the group it made and the retry
    // resumes at the upload. Otherwise each failed upload would leave another group behind.
    expect(api.calls('POST', 'groups')).toHaveLength(1);
    // Announced once, and with its picture. An announcement made after the failed upload would
    // have appeared here as an extra entry without a url.
    expect(added.map((g) => g.url)).toEqual(['http://x/p.jpg']);
    // The event bus is shared by the module, so a subscription left in place would outlast this
    // test.
    stop();
  });

  test('closing after picking a picture starts the next form without one', async () => {
    const onClose = show();
    press('Choose group picture');
    await screen.findByLabelText('Group picture chosen');
    press('Close');
    // Undefined tells the caller that the form was closed without creating a group.
    expect(onClose).toHaveBeenCalledWith(undefined);
    // The test leaves `visible` set, so the same mounted form is examined. Its picture must be
    // cleared by closing and not by being mounted anew.
    expect(screen.queryByLabelText('Group picture chosen')).toBeNull();
  });
});

describe('adding members', () => {
  // `m1` is both a member here and one of the contacts below, so it must be filtered out. That
  // leaves jordan as the one contact on offer.
  const GROUP: Group = { id: 'g1', name: 'Golf Pals', share_link: 'https://scrimly.app/?i=GOLF', members: [{ id: 'm1', username: 'already_in' }] };
  const contacts = [
    { id: 'm1', username: 'already_in' },
    { id: 'c1', username: 'jordan', name: 'Jordan Lee' },
  ];

  test('members are not offered; choosing and unchoosing leaves 0 Friends, and pressing adds nobody', async () => {
    api.answer(({ url }) => (url.startsWith('contacts') ? { body: contacts } : undefined));
    render(<AddMembersModal visible group={GROUP} onClose={jest.fn()} />);
    await screen.findByText('jordan');
    expect(screen.queryByText('already_in')).toBeNull();
    contact('jordan');
    expect(screen.getByLabelText('Add 1 Friend')).toBeTruthy();
    // A second press on the same contact undoes the first, so the button's count goes from 1 back
    // to 0.
    contact('jordan');
    press('Add 0 Friends');
    // The button still responds at 0 and the press is tracked, but no request to add members
    // follows.
    expect(events.filter((e) => e === 'group_invite_add_friends_clicked')).toHaveLength(1);
    expect(api.calls('PUT', 'groups/members')).toHaveLength(0);
    // Without a personal link in the profile the group's own link is offered.
    expect(screen.getByLabelText('https://scrimly.app/?i=GOLF')).toBeTruthy();
  });

  test('a refused add says why and keeps the choice', async () => {
    api.answer(({ url }) =>
      url.startsWith('contacts')
        ? { body: contacts }
        : url.startsWith('groups/members')
          ? { status: 403, body: { msg: 'You can only add your Scrimly contacts' } }
          : undefined,
    );
    const onClose = jest.fn();
    render(
      <>
        <AddMembersModal visible group={GROUP} onClose={onClose} />
        <DialogHost />
      </>,
    );
    await screen.findByText('jordan');
    contact('jordan');
    press('Add 1 Friend');
    // The server's own message is shown. The button below still reads 1 Friend, so the choice
    // survived and the same press can be tried again.
    await screen.findByText('You can only add your Scrimly contacts');
    expect(onClose).not.toHaveBeenCalled();
    expect(isBusy('Add 1 Friend')).toBe(false);
  });

  // The group had 120 members and one is added. If the group can be read afterwards, its 131 is
  // used, which may include people added by others; if that read fails, the count is worked out as
  // 120 + 1 = 121.
  test.each([
    ['the group as the server now has it', { body: { ...GROUP, members_count: 131 } }, 131],
    ['the count before plus those added, when the group cannot be read', { status: 500, body: { msg: 'down' } }, 121],
  ])('after adding, the count announced is %s, not the length of the shortened list', async (_case, groupReply, count) => {
    // The reply to the add holds 50 members although the group has over 100. Taking its length as
    // the count would announce 50.
    const fifty = Array.from({ length: 50 }, (_, i) => ({ id: `m${i + 1}`, username: `member${i + 1}` }));
    api.answer(({ method, url }) =>
      url.startsWith('contacts')
        ? { body: contacts }
        : method === 'PUT' && url.startsWith('groups/members')
          ? { body: fifty }
          : url.startsWith('groups/?id=g1')
            ? groupReply
            : undefined,
    );
    const announced: Group[] = [];
    const unsubscribe = subscribe('groupUpdated', (g) => void announced.push(g as Group));
    const onClose = jest.fn();
    render(<AddMembersModal visible group={{ ...GROUP, members_count: 120 }} onClose={onClose} />);
    await screen.findByText('jordan');
    contact('jordan');
    press('Add 1 Friend');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    unsubscribe();
    // Comparing the whole array also shows that the group was announced once, not first with an
    // estimate and then with a corrected count.
    expect(announced.map((g) => g.members_count)).toEqual([count]);
  });

  test('no contacts, or a failed request, shows "No Scrimly Contacts"', async () => {
    // The contacts request fails here, and the page falls back to its empty text.
    api.answer(() => ({ status: 500, body: { msg: 'down' } }));
    render(<AddMembersModal visible group={GROUP} onClose={jest.fn()} />);
    await screen.findByText('No Scrimly Contacts');
  });
});

describe('the invite code', () => {
  function show() {
    const onClose = jest.fn();
    render(
      <>
        <InviteCodeModal visible onClose={onClose} />
        <DialogHost />
      </>,
    );
    return onClose;
  }

  test('three characters keep the dot red, four turn it green; the dot does not block submitting', async () => {
    api.answer(() => ({ status: 404, body: { msg: 'No group has this invite code' } }));
    show();
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'abc');
    expect(screen.getByLabelText('Invite code incomplete')).toBeTruthy();
    // Submitted while the dot is still red. The lookup goes out with the three characters, so the
    // dot is a hint and not a condition.
    press('Submit');
    await waitFor(() => expect(api.calls('GET', 'groups/?id=abc&code=true')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'abcd');
    expect(screen.getByLabelText('Invite code complete')).toBeTruthy();
  });

  // A code that is unknown and a server that fails lead to the same dialog. The second reply has
  // no message at all, so the text cannot depend on the server supplying one.
  test.each([
    ['matches no group', { status: 404, body: { msg: 'No group has this invite code' } }],
    ['cannot be looked up', { status: 500, body: {} }],
  ])('a code that %s shows "Invalid Invite Code" and keeps the form as typed', async (_case, reply) => {
    api.answer(() => reply);
    const onClose = show();
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'NOPE1');
    press('Submit');
    await screen.findByText('Please try again!');
    // The code stays in the field, so a typing mistake can be corrected without entering it all
    // again.
    expect(screen.getByLabelText('Invite Code').props.value).toBe('NOPE1');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('submitting with nothing typed, or only spaces, asks for the code and looks nothing up', async () => {
    const onClose = show();
    press('Submit');
    await screen.findByText('Please enter the invite code you were given.');
    // The first dialog is dismissed so that the same text found later must belong to a second one.
    fireEvent.press(screen.getByText('Got it'));
    fireEvent.changeText(screen.getByLabelText('Invite Code'), '   ');
    // Submits through the keyboard's key instead of the button, so both ways have to apply the
    // same check. The three spaces count as nothing typed.
    fireEvent(screen.getByLabelText('Invite Code'), 'submitEditing');
    await screen.findByText('Please enter the invite code you were given.');
    expect(api.calls('GET', 'groups/')).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a found group closes the form with it', async () => {
    api.answer(() => ({ body: { id: 'g1', name: 'Golf Pals', members_count: 3 } }));
    const onClose = show();
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'GOLF');
    press('Submit');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ name: 'Golf Pals' })));
    // The whole list is compared: the submit is tracked first, then the find, and nothing else.
    expect(events).toEqual(['groups_invite_code_submit_clicked', 'groups_invite_code_found_group']);
  });
});
