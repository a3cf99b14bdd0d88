/*
 * Draws one question as a titled card and picks the input by its type: a number field, two score
 * fields, a drop-down, or option buttons for everything else, a missing type included. Each input
 * keeps its own copy of the answer, so it responds before, or without, the parent storing
 * anything. A change updates that copy first and is then reported through onSelect. When the
 * parent passes a different stored answer, it replaces the copy during rendering. In review mode
 * the same copy is compared with the correct answer instead of being edited.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AnswerValue, PickOption, PickQuestionType } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { ChoiceButton, SectionHeader, StatusDot } from '../../display/widgets';
import { Picture } from '../../img';
import { isNumberText, joinScore, numberAnswerText, splitScore } from './answerText';
import { ChoiceList } from './ChoiceList';

export type QuestionCardProps = {
  title: string;
  type?: PickQuestionType | string | null;
  options?: readonly PickOption[] | null;
  /**
   * Used by score questions: the first name labels the left field and the second the right; a
   * missing name falls back to a generic label.
   */
  teams?: readonly string[] | null;
  /** The stored answer at this question's position. */
  selectedOptions?: AnswerValue;
  /** The new answer; nothing clears the position. */
  onSelect?(answer: number | string | undefined): void;
  /** Review: nothing can change; answers are marked right or wrong against `answer`. */
  cantEdit?: boolean;
  answer?: AnswerValue;
  /** Option value to the percentage of entrants who chose it. */
  percentages?: Record<string, number> | null;
  /**
   * Changes the review of a number question: the correct value is then shown even beside an equal
   * answer, and no right or wrong mark is drawn.
   */
  isTiebreaker?: boolean | null;
};

/**
 * Keeps 0 as a real answer, which a plain truthiness test would take for a missing one.
 */
const isSet = (value: AnswerValue | undefined) => value !== undefined && value !== null && value !== '';

/** One question of an entry, an answer sheet, a survey or a review. */
export function QuestionCard(props: QuestionCardProps) {
  const { title, type } = props;
  return (
    <View style={styles.card}>
      <SectionHeader text={title} />
      {type === 'NUMBER' ? (
        <NumberAnswer {...props} />
      ) : type === 'SCORE' ? (
        <ScoreAnswer {...props} />
      ) : type === 'SCROLL' ? (
        <ScrollAnswer {...props} />
      ) : (
        <Choices {...props} inRow={type === 'TEAMS'} />
      )}
    </View>
  );
}

/** Follows the stored answer when the parent hands a new one, and otherwise what was chosen here. */
function useHeldAnswer(stored: AnswerValue | undefined) {
  // The selection is kept together with the stored answer it was made against, so a new stored
  // answer can be told from a mere re-render.
  const [held, setHeld] = useState({ stored, selected: stored });
  // Setting state while rendering makes React render again at once, before the old selection is
  // displayed. The condition ends the loop: on the second pass both stored values are equal. A
  // change from null to 1, for example, selects 1 without an effect.
  if (held.stored !== stored) setHeld({ stored, selected: stored });
  // Recording the current stored answer with the choice lets it survive re-renders in which the
  // parent's value has not changed.
  return [held.selected, (selected: AnswerValue | undefined) => setHeld({ stored, selected })] as const;
}

function Choices({ options, selectedOptions, onSelect, cantEdit, answer, percentages, inRow }: QuestionCardProps & { inRow: boolean }) {
  const [selected, setSelected] = useHeldAnswer(selectedOptions);
  // Without a correct answer neither mark is given, so a review before the result shows just the
  // choice.
  const known = isSet(answer);
  return (
    <View style={[styles.choices, inRow && styles.row]}>
      {(options ?? []).map((option) => {
        // Object keys are strings, so the numeric option value is converted for the lookup. A
        // percentage of 0 passes the number test below and is handed on, while a missing one stays
        // undefined.
        const percentage = percentages?.[String(option.value)];
        return (
          <ChoiceButton
            key={option.value}
            title={option.text}
            team={option.team ?? undefined}
            note={option.note ?? undefined}
            disabled={!!option.disabled}
            isActive={selected === option.value}
            correct={cantEdit && known && option.value === answer}
            wrong={cantEdit && known && selected === option.value && option.value !== answer}
            percentage={typeof percentage === 'number' ? percentage : undefined}
            onPress={() => {
              // The button's disabled flag covers only the option's own state, so review mode has
              // to be stopped here.
              if (cantEdit || option.disabled) return;
              setSelected(option.value);
              onSelect?.(typeof option.value === 'number' ? option.value : undefined);
            }}
          />
        );
      })}
    </View>
  );
}

function ScrollAnswer({ title, options, selectedOptions, onSelect, cantEdit, answer }: QuestionCardProps) {
  const [selected, setSelected] = useHeldAnswer(selectedOptions);
  return (
    <ChoiceList
      title={title}
      value={selected}
      items={options ?? []}
      onValueChange={(value) => {
        // The placeholder arrives as undefined and is held as null, which matches no option, so
        // the list returns to its placeholder. The parent still receives undefined, its signal to
        // clear the position.
        setSelected(value ?? null);
        onSelect?.(value);
      }}
      cantEdit={cantEdit}
      answer={answer}
    />
  );
}

function NumberAnswer({ title, selectedOptions, onSelect, cantEdit, answer, isTiebreaker }: QuestionCardProps) {
  const [held, setHeld] = useHeldAnswer(selectedOptions);
  // The held answer may be a stored number or the raw typed text; both become text for the field
  // and the status dot.
  const text = numberAnswerText(held);
  if (cantEdit) return <ReviewedText given={text} answer={answer} isTiebreaker={!!isTiebreaker} />;
  return (
    <View style={styles.fieldRow}>
      <TextInput
        style={styles.field}
        value={text}
        placeholder="Answer"
        accessibilityLabel={`${title} answer`}
        keyboardType="numbers-and-punctuation"
        inputMode="decimal"
        onChangeText={(typed) => {
          // The raw text is held even when it is no number yet: a lone "-" typed into an empty
          // field stays visible while undefined is reported.
          setHeld(typed);
          onSelect?.(isNumberText(typed) ? typed : undefined);
        }}
      />
      <StatusDot valid={isNumberText(text)} label="Answer" />
    </View>
  );
}

function ScoreAnswer({ title, teams, selectedOptions, onSelect, cantEdit, answer }: QuestionCardProps) {
  const [stored, setStored] = useState(selectedOptions);
  // The sides are held apart because a joined answer exists only when both are numbers; a first
  // side of "21" alone would have no stored form.
  const [sides, setSides] = useState(() => splitScore(selectedOptions));
  // The same reset during rendering as in useHeldAnswer: a newly stored "24-10" refills the fields
  // with "24" and "10", and the updated copy stops a further pass.
  if (stored !== selectedOptions) {
    setStored(selectedOptions);
    setSides(splitScore(selectedOptions));
  }
  if (cantEdit) {
    // An incomplete score becomes an empty text, which ReviewedText draws as "-" and never counts
    // as correct.
    const given = joinScore(sides[0], sides[1]) ?? '';
    return <ReviewedText given={given} answer={answer} isTiebreaker={false} />;
  }
  const change = (side: 0 | 1, typed: string) => {
    // The new pair is built from the typed text because setSides changes `sides` only on the next
    // render; joining `sides` here would report the previous score.
    const next: [string, string] = side === 0 ? [typed, sides[1]] : [sides[0], typed];
    setSides(next);
    // With "21" and an empty side this reports undefined; once "17" is added it reports "21-17".
    onSelect?.(joinScore(next[0], next[1]));
  };
  const names = [teams?.[0] ?? '', teams?.[1] ?? ''];
  return (
    <View style={styles.fieldRow}>
      {([0, 1] as const).map((side) => (
        <React.Fragment key={side}>
          {side === 1 ? <Text style={styles.to}>to</Text> : null}
          <TextInput
            style={[styles.field, styles.scoreField]}
            value={sides[side]}
            placeholder={names[side]}
            accessibilityLabel={`${title} ${names[side] || (side === 0 ? 'first score' : 'second score')}`}
            keyboardType="number-pad"
            inputMode="numeric"
            onChangeText={(typed) => change(side, typed)}
          />
        </React.Fragment>
      ))}
      <StatusDot valid={joinScore(sides[0], sides[1]) !== undefined} label="Score" />
    </View>
  );
}

/** A typed answer under review: the user's, the correct one faded beside it, and the mark. */
function ReviewedText({ given, answer, isTiebreaker }: { given: string; answer?: AnswerValue; isTiebreaker: boolean }) {
  const known = isSet(answer);
  const correct = known ? String(answer) : '';
  // Equal text is enough, and numbers may also differ in form: "40" matches "40.0". A score such
  // as "21-17" is not number text, so it has to match exactly. An empty answer is ruled out first.
  const same = known && given !== '' && (given === correct || (isNumberText(given) && isNumberText(correct) && Number(given) === Number(correct)));
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.reviewed}>{given || '-'}</Text>
      {known && (!same || isTiebreaker) ? (
        <Text style={styles.faded} accessibilityLabel={`Correct answer ${correct}`}>
          {correct}
        </Text>
      ) : null}
      {known && !isTiebreaker ? (
        <Picture name={same ? 'black_check' : 'black_cross'} size={22} accessibilityLabel={same ? 'Correct' : 'Wrong'} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', alignItems: 'center', paddingBottom: 6 },
  choices: { width: '100%', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  fieldRow: { width: '92%', flexDirection: 'row', alignItems: 'center' },
  // minWidth 0: a browser's input is otherwise as wide as its default size and pushes the row out.
  field: {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: 24,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    paddingHorizontal: 18,
    fontSize: 17,
    fontWeight: 'bold',
    color: '#000000',
  },
  scoreField: { textAlign: 'center' },
  to: { marginHorizontal: 10, fontSize: 15, color: '#8a8a8e' },
  reviewed: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginRight: 12 },
  faded: { fontSize: 20, fontWeight: 'bold', color: '#000000', opacity: 0.3, marginRight: 12 },
});
