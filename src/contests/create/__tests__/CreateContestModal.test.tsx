/*
 * Drives the whole creation modal through its labels and buttons, with fakeDeps standing in for
 * the outside calls. The tests compare what the form asked for, as recorded in bodies, uploads,
 * alerts and published, with what the user sees. They cover the name rule, the types offered,
 * opponents, retries after a failed creation or upload, the question editor and the location row.
 * Since the fakes answer asynchronously, most checks wait for a text or a recorded call first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Contest, ContestTemplate } from '../../../contract/records';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';
import { DialogHost } from '../../../platform/dialogs';
import { CreateContestModal } from '../CreateContestModal';
import { fakeDeps, groupOf, ME, type FakeDeps } from '../__fixtures__/fakeDeps';
import type { CreateContestData } from '../types';

/**
 * The start lies 86,400,000 ms, or 24 hours, after the file loads, so the template is still ahead
 * when the tests run.
 */
const TEMPLATE: ContestTemplate = {
  id: 't1',
  type: 'PROPPICKEM',
  title: 'NFL Sunday Props',
  start_time: Date.now() + 86_400_000,
  picks: [
    {
      question: 'Who wins?',
      options: [
        { text: 'A', value: 1 },
        { text: 'B', value: 2 },
      ],
    },
  ],
};

/**
 * closed collects each argument of onClose, so an empty array means the modal never asked to
 * close. show rerenders the same tree with another visible value, which keeps the component
 * mounted and its state alive; without new data it reuses the first data object.
 */
function renderModal(data: CreateContestData, deps: FakeDeps) {
  const closed: (Contest | undefined)[] = [];
  const view = (visible: boolean, d = data) => (
    <>
      <CreateContestModal visible={visible} data={d} deps={deps} onClose={(c) => closed.push(c)} />
      <DialogHost />
    </>
  );
  const utils = render(view(true));
  return { ...utils, closed, show: (visible: boolean, d?: CreateContestData) => utils.rerender(view(visible, d)) };
}

/**
 * A function rather than a stored element, so each use reads the button's current props.
 */
const createButton = () => screen.getByRole('button', { name: 'Create Contest' });
/**
 * The style may be a nested array, so it is flattened first; a style without opacity counts as
 * fully opaque.
 */
const opacityOf = (element: ReturnType<typeof screen.getByRole>) => StyleSheet.flatten(element.props.style)?.opacity ?? 1;

test('a two-character name dims the button but still creates; one character is refused', async () => {
  const deps = fakeDeps();
  renderModal({ group: groupOf(), newContest: { type: 'CUSTOM' } }, deps);
  fireEvent.changeText(await screen.findByLabelText('Contest name'), 'A');
  fireEvent.press(createButton());
  await waitFor(() => expect(deps.alerts).toEqual(['Enter Contest Name']));
  // No body was recorded, so the one-character name was refused before any request went out.
  expect(deps.bodies).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Contest name'), 'Ab');
  // 'Ab' falls between two limits: the button dims below three characters, while submitting
  // refuses one character and accepts two.
  expect(opacityOf(createButton())).toBeLessThan(1);
  fireEvent.press(createButton());
  await waitFor(() => expect(deps.bodies).toHaveLength(1));
  expect(deps.bodies[0]).toMatchObject({ title: 'Ab', type: 'CUSTOM', status: 'OPEN', group_id: 'g1', entry_fee: 0 });
  expect(deps.published[0]).toMatchObject({ title: 'Ab', admin: true });
});

// The text fills the test's title and the boolean becomes no_irl. The real-life heading and the
// golf card are expected exactly when it is false.
test.each([
  ['a group with no_irl offers only the templates and the question types', true],
  ['other groups offer the real-life types as well', false],
])('%s', async (_name, noIrl) => {
  renderModal({ group: groupOf({ no_irl: noIrl }) }, fakeDeps([TEMPLATE]));
  // The templates arrive asynchronously. Waiting for one first means the chooser is filled before
  // the checks for missing entries, which could otherwise pass too early.
  expect(await screen.findByText('NFL Sunday Props')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Pick'em,/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Popular Vote,/ })).toBeTruthy();
  expect(screen.queryByText('Real Life Contest Types') !== null).toBe(!noIrl);
  expect(screen.queryByRole('button', { name: /^Golf,/ }) !== null).toBe(!noIrl);
});

// The group holds only the user, so nobody is left to play against. The missing name field shows
// that no type was set, as the form appears only with one.
test('a type that needs opponents in a one-member group stays on the chooser', async () => {
  const deps = fakeDeps();
  renderModal({ group: groupOf({ members: [ME] }) }, deps);
  fireEvent.press(await screen.findByRole('button', { name: /^Tennis,/ }));
  expect(deps.alerts).toEqual(['Opponents Needed!']);
  expect(screen.queryByLabelText('Contest name')).toBeNull();
});

test("the chooser's wide cards span the row that two half cards and their gap fill", async () => {
  renderModal({ group: groupOf() }, fakeDeps());
  const widthOf = async (name: RegExp) => StyleSheet.flatten((await screen.findByRole('button', { name })).props.style).width as number;
  const [pickem, custom, golf, tennis] = await Promise.all([/^Pick'em,/, /^Custom,/, /^Golf,/, /^Tennis,/].map(widthOf));
  // CARD_MARGIN_NUM is a fraction of the screen width, so it is multiplied out to get the gap in
  // layout units.
  const gap = GLOBAL_DIMENSIONS.CARD_MARGIN_NUM * GLOBAL_DIMENSIONS.SCREEN_WIDTH;
  // A wide card must equal half card, gap and half card together. The sum is floating-point, hence
  // the close comparison; the two wide cards must match exactly.
  expect(pickem).toBeCloseTo(golf + tennis + gap);
  expect(custom).toBe(pickem);
});

test('tennis needs its opponent and is sent closed, versus, with both ids', async () => {
  const deps = fakeDeps();
  renderModal({ group: groupOf() }, deps);
  fireEvent.press(await screen.findByRole('button', { name: /^Tennis,/ }));
  fireEvent.changeText(screen.getByLabelText('Contest name'), 'Club Final');
  fireEvent.press(createButton());
  await waitFor(() => expect(deps.alerts).toEqual(['Select an Opponent']));
  // Two opponents are pressed in turn and only the second is sent: member_ids ends as u1 and u2,
  // without u3. So for tennis a new choice replaces the earlier one.
  fireEvent.press(screen.getByRole('button', { name: 'friend_three' }));
  fireEvent.press(screen.getByRole('button', { name: 'friend_two' }));
  fireEvent.press(createButton());
  await waitFor(() => expect(deps.bodies).toHaveLength(1));
  expect(deps.bodies[0]).toMatchObject({ status: 'CLOSED', sub_type: 'Singles', versus: true, member_ids: ['u1', 'u2'] });
});

test('a failed creation ends the busy state, says why and keeps the form; the retry creates', async () => {
  const deps = fakeDeps();
  // An answer with a msg and no id plays the refused creation. It is the only one queued, so the
  // second press gets the fake's normal created contest.
  deps.createAnswers.push({ msg: 'This group does not hold real-life contests' });
  const { closed } = renderModal({ group: groupOf(), newContest: { type: 'CUSTOM' } }, deps);
  fireEvent.changeText(await screen.findByLabelText('Contest name'), 'Darts Night');
  fireEvent.press(createButton());
  await waitFor(() => expect(deps.alerts).toEqual(['Contest Not Created']));
  // The button must leave its busy state after the refusal, or the retry below could not be made.
  expect(createButton().props.accessibilityState.busy).toBe(false);
  expect(screen.getByLabelText('Contest name').props.value).toBe('Darts Night');
  expect(closed).toEqual([]);
  fireEvent.press(createButton());
  await waitFor(() => expect(closed).toHaveLength(1));
  // Both attempts sent a body, since the first one created nothing that could be reused.
  expect(deps.bodies).toHaveLength(2);
});

test('the picture is uploaded after creation, never sent in the body; a failed upload is retried alone; reopening starts without it', async () => {
  const deps = fakeDeps();
  deps.uploadFails = true;
  // partner is what makes the form show the picture button.
  const data = { group: groupOf({ partner: true }), newContest: { type: 'CUSTOM' } };
  const { closed, show } = renderModal(data, deps);
  fireEvent.press(await screen.findByLabelText('Add contest picture'));
  expect(await screen.findByLabelText('Change contest picture')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Contest name'), 'Partner Cup');
  fireEvent.press(createButton());
  await waitFor(() => expect(deps.alerts).toEqual(['Picture Not Saved']));
  // At this point the contest exists and only its picture is missing.
  expect(deps.bodies[0]).not.toHaveProperty('img_url');
  expect(createButton().props.accessibilityState.busy).toBe(false);

  deps.uploadFails = false;
  // The second press goes straight to the upload. There is still one body, so no second contest
  // was made, and uploads lists c1 twice: the failed attempt and the good one.
  fireEvent.press(createButton());
  await waitFor(() => expect(closed).toHaveLength(1));
  expect(deps.bodies).toHaveLength(1);
  expect(deps.uploads).toEqual(['c1', 'c1']);
  // The closing contest carries the address answered by the upload, which the creation answer did
  // not have.
  expect(closed[0]).toMatchObject({ id: 'c1', admin: true, img_url: 'https://pics/c1.jpg' });

  show(false);
  // newContest is a new object here, as it would be for a fresh request, and the form must come
  // back without the old name or picture.
  show(true, { ...data, newContest: { type: 'CUSTOM' } });
  expect(await screen.findByLabelText('Add contest picture')).toBeTruthy();
  expect(screen.getByLabelText('Contest name').props.value).toBe('');
});

test('leaving the question editor with the cross keeps the question as it was', async () => {
  const deps = fakeDeps();
  renderModal({ group: groupOf(), newContest: { type: 'POPULAR' } }, deps);
  fireEvent.press(await screen.findByRole('button', { name: 'Add Question' }));
  fireEvent.changeText(await screen.findByLabelText('Question'), 'Best pizza?');
  fireEvent.changeText(screen.getByLabelText('Answer 1'), 'Joe’s');
  fireEvent.changeText(screen.getByLabelText('Answer 2'), 'Lucali');
  // The form behind the editor has a button with the same name. The editor is rendered after the
  // form, so the last match is the editor's own.
  fireEvent.press(screen.getAllByRole('button', { name: 'Add Question' }).at(-1)!);
  fireEvent.press(await screen.findByRole('button', { name: 'Best pizza?' }));
  fireEvent.changeText(await screen.findByLabelText('Question'), 'Worst pizza?');
  // The async act lets updates that follow the press settle before the question list is checked.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!));
  expect(await screen.findByRole('button', { name: 'Best pizza?' })).toBeTruthy();
  // The typed change must be gone, so the editor's edits stay apart from the form until they are
  // confirmed.
  expect(screen.queryByRole('button', { name: 'Worst pizza?' })).toBeNull();
});

test('"My Location" stores the reading; a failed reading shows the location pop-up', async () => {
  const deps = fakeDeps();
  renderModal({ group: groupOf(), newContest: { type: 'CUSTOM' } }, deps);
  fireEvent.press(await screen.findByRole('button', { name: 'Location' }));
  fireEvent.press(await screen.findByRole('button', { name: 'My Location' }));
  // The row reads "My Location" once the sheet is gone.
  await waitFor(() => expect(screen.queryAllByText(/Location$/).map((t) => t.props.children)).toEqual(['Location', 'My Location']));

  // Swapped after rendering; the fake's object is shared with the form, so the next reading uses
  // this version and fails.
  deps.readPosition = async () => {
    throw new Error('denied');
  };
  fireEvent.press(screen.getByRole('button', { name: 'Location' }));
  // 'No Location' as a button shows that the sheet is open again, so the press that follows has
  // its options to hit.
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'No Location' })).toHaveLength(1));
  fireEvent.press(screen.getAllByRole('button', { name: 'My Location' }).at(-1)!);
  // A thrown reading has to end in the pop-up, not in an unhandled rejection.
  expect(await screen.findByText('Unable to Retrieve Location')).toBeTruthy();
});
