/** The answer inputs: question cards of every type, the drop-down list and the time fields. */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PickOption } from '../../../contract/records';
import { DialogHost } from '../../../platform/dialogs';
import { timeFromFields } from '../answerText';
import { QuestionCard } from '../QuestionCard';
import { TimeInput } from '../TimeInput';

/**
 * One plain option, one with a note that becomes part of its label, and one disabled, so each
 * button variant is covered by the same list.
 */
const OPTIONS: PickOption[] = [
  { text: 'Eagles', value: 1 },
  { text: 'Giants', value: 2, note: 'Upset' },
  { text: 'Tie', value: 3, disabled: true },
];

/**
 * Reads the choice from the accessibility state rather than from colours. getAllByRole throws when
 * there are no buttons, so an empty result means that buttons were drawn and none is selected.
 */
const selectedTitles = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel as string);

describe('multiple choice', () => {
  test('a press reports the option value; a disabled option reports nothing and stays unchosen', () => {
    const onSelect = jest.fn();
    render(<QuestionCard title="1. Who wins?" options={OPTIONS} onSelect={onSelect} />);
    expect(screen.getByText('1. Who wins?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Giants, Upset'));
    // The disabled option is pressed after a valid one, so a wrongly accepted press would show up
    // both as a second call and as a moved selection.
    fireEvent.press(screen.getByLabelText('Tie'));
    expect(onSelect.mock.calls).toEqual([[2]]);
    expect(selectedTitles()).toEqual(['Giants, Upset']);
  });

  test('a stored answer that arrives later is shown', () => {
    const { rerender } = render(<QuestionCard title="Q" options={OPTIONS} selectedOptions={null} />);
    expect(selectedTitles()).toEqual([]);
    // Going from null to 1 on the same mounted card exercises the reset in useHeldAnswer; a fresh
    // render would only test the initial state.
    rerender(<QuestionCard title="Q" options={OPTIONS} selectedOptions={1} />);
    expect(selectedTitles()).toEqual(['Eagles']);
  });

  test('review marks the correct option and the wrong choice, shows percentages and ignores presses', () => {
    const onSelect = jest.fn();
    render(<QuestionCard title="Q" options={OPTIONS} selectedOptions={2} answer={1} percentages={{ 1: 60, 2: 40 }} cantEdit onSelect={onSelect} />);
    // The label joins title, mark and note in that order, which is why the wrong choice below
    // reads "Giants, Wrong, Upset".
    expect(screen.getByLabelText('Eagles, Correct')).toBeTruthy();
    expect(screen.getByLabelText('Giants, Wrong, Upset')).toBeTruthy();
    expect(screen.getByText('60%')).toBeTruthy();
    // Eagles is not disabled as an option, so this press checks the review guard inside the
    // handler.
    fireEvent.press(screen.getByLabelText('Eagles, Correct'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('number and score questions', () => {
  test('a number is reported as typed; a text that is not a number clears the answer', () => {
    const onSelect = jest.fn();
    // No stored answer is passed and the prop never changes, so the field shows what was typed
    // into the card's own state.
    render(<QuestionCard title="Total points?" type="NUMBER" onSelect={onSelect} />);
    const field = screen.getByLabelText('Total points? answer');
    expect(field.props.placeholder).toBe('Answer');
    fireEvent.changeText(field, '42');
    expect(screen.getByLabelText('Answer complete')).toBeTruthy();
    // The trailing letter fails the number test: the text stays in the field, the dot turns
    // incomplete and undefined is reported.
    fireEvent.changeText(field, '42x');
    expect(screen.getByLabelText('Answer incomplete')).toBeTruthy();
    expect(onSelect.mock.calls).toEqual([['42'], [undefined]]);
  });

  test('scores 21 and 17 report 21-17; clearing one side clears the answer; a stored score fills both sides', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<QuestionCard title="Final score" type="SCORE" teams={['Eagles', 'Giants']} onSelect={onSelect} />);
    fireEvent.changeText(screen.getByLabelText('Final score Eagles'), '21');
    fireEvent.changeText(screen.getByLabelText('Final score Giants'), '17');
    fireEvent.changeText(screen.getByLabelText('Final score Eagles'), '');
    // One report per edit: "21" beside an empty side gives undefined, adding "17" gives "21-17",
    // and emptying the first side gives undefined again.
    expect(onSelect.mock.calls).toEqual([[undefined], ['21-17'], [undefined]]);
    expect(screen.getByText('to')).toBeTruthy();
    // At this point the fields hold "" and "17"; the stored score has to replace both, not just
    // fill the empty one.
    rerender(<QuestionCard title="Final score" type="SCORE" teams={['Eagles', 'Giants']} selectedOptions="24-10" onSelect={onSelect} />);
    expect(screen.getByLabelText('Final score Eagles').props.value).toBe('24');
    expect(screen.getByLabelText('Final score Giants').props.value).toBe('10');
  });

  // The rows cover an equal answer, a different one, and an equal tiebreaker answer, where the
  // correct value appears although nothing is wrong and no mark is drawn.
  test.each([
    { given: '40', answer: '40', tiebreaker: false, correctShown: false, mark: 'Correct' },
    { given: '38', answer: '40', tiebreaker: false, correctShown: true, mark: 'Wrong' },
    { given: '40', answer: '40', tiebreaker: true, correctShown: true, mark: undefined },
  ])('review of $given against $answer (tiebreaker $tiebreaker)', ({ given, answer, tiebreaker, correctShown, mark }) => {
    render(<QuestionCard title="Q" type="NUMBER" selectedOptions={given} answer={answer} isTiebreaker={tiebreaker} cantEdit />);
    expect(screen.queryByLabelText(`Correct answer ${answer}`) !== null).toBe(correctShown);
    // A string query matches the whole label, so "Correct" does not pick up the text labelled
    // "Correct answer 40".
    expect(screen.queryByLabelText('Correct') !== null).toBe(mark === 'Correct');
    expect(screen.queryByLabelText('Wrong') !== null).toBe(mark === 'Wrong');
  });
});

describe('drop-down and side-by-side questions', () => {
  test('a drop-down choice reports its value; the placeholder clears it', () => {
    const onSelect = jest.fn();
    render(
      <>
        <QuestionCard title="MVP?" type="SCROLL" options={OPTIONS} onSelect={onSelect} />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByLabelText('MVP?'));
    fireEvent.press(screen.getByText('Giants'));
    // The label comes from the question title and not from the choice, so the same query finds the
    // drop-down after Giants was picked.
    fireEvent.press(screen.getByLabelText('MVP?'));
    fireEvent.press(screen.getByText('Select a choice'));
    // Giants sits at position 2 behind the placeholder and maps back to items[1], value 2;
    // position 0 maps to undefined.
    expect(onSelect.mock.calls).toEqual([[2], [undefined]]);
  });

  test('review of a drop-down shows only the chosen and the correct option', () => {
    render(<QuestionCard title="MVP?" type="SCROLL" options={OPTIONS} selectedOptions={2} answer={1} cantEdit />);
    expect(screen.getByLabelText('Eagles, Correct')).toBeTruthy();
    expect(screen.getByLabelText('Giants, Wrong, Upset')).toBeTruthy();
    // Tie is neither the choice (2) nor the answer (1), so the review filter drops it.
    expect(screen.queryByText('Tie')).toBeNull();
  });

  test('team questions draw their options as striped tiles', () => {
    render(
      <QuestionCard
        title="Pick"
        type="TEAMS"
        options={[
          { text: 'A', value: 1, team: '#f00' },
          { text: 'B', value: 2, team: '#00f' },
        ]}
      />,
    );
    // Two options with a team colour give two stripes.
    expect(screen.getAllByTestId('choice-team-stripe')).toHaveLength(2);
  });
});

describe('time fields', () => {
  // 1 × 3,600,000 + 2 × 60,000 + 3 × 1,000 = 3,723,000.
  test('1, 2 and 3 make 3,723,000 ms; empty fields count as 0', () => {
    const onChange = jest.fn();
    render(<TimeInput onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Hours'), '1');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '2');
    fireEvent.changeText(screen.getByLabelText('Seconds'), '3');
    // Leaving the field reports once more from the saved state, so the last call proves that all
    // three fields were kept and not only the one typed last.
    fireEvent(screen.getByLabelText('Seconds'), 'blur');
    expect(onChange).toHaveBeenLastCalledWith(3_723_000);
    expect(screen.getByLabelText('Hours').props.placeholder).toBe('Hr');
  });

  // One minute and 30.5 seconds make 60,000 + 30,500 = 90,500 ms; in the last row "x" counts as 0
  // and leaves the 5 seconds.
  test.each([
    ['', '', '', 0],
    ['', '1', '30.5', 90_500],
    ['x', '', '5', 5_000],
  ])('hours %p, minutes %p, seconds %p: %p ms', (h, m, s, ms) => {
    expect(timeFromFields(h, m, s)).toBe(ms);
  });
});
