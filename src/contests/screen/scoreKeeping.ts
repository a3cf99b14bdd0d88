/** Score keeping by the admin: typing a row's score, plus and minus, and saving the standings. */
import { isRecord } from '../../api/guards';
import { patchResults, patchResultScore } from '../model';
import { CONNECTION, refusal, type ContestScreenState, type ScreenContext } from './screenContext';

export function createScoreKeeping(ctx: ScreenContext) {
  // A save asked for while one is on its way goes out after it, with every change made meanwhile;
  // the earlier answer is then not applied, as it would undo those changes on screen.
  let saving = false;
  let saveAgain = false;
  // The field takes typing for a row only once a row has been chosen: focus that reaches it
  // otherwise (the screen's first focus, a Tab) neither edits nor saves anything.
  let rowChosen = false;

  async function save() {
    if (!ctx.state().contest.admin) return;
    if (saving) {
      saveAgain = true;
      return;
    }
    if (ctx.state().loading) return;
    saving = true;
    const contest = ctx.state().contest;
    const answer: unknown = await ctx.busy(() => ctx.deps.api.UpdateContestResults(contest.id, contest.results ?? []));
    saving = false;
    if (saveAgain) {
      saveAgain = false;
      void save();
      return;
    }
    if (!isRecord(answer) || !Array.isArray(answer.results)) {
      ctx.alert('Scores Not Saved', refusal(answer) ?? `The scores could not be saved. ${CONNECTION}`);
      return;
    }
    ctx.hold(patchResults(ctx.state().contest, answer));
  }

  function changeBy(index: number, by: number) {
    const score = ctx.state().contest.results?.[index]?.score;
    ctx.set({ contest: patchResultScore(ctx.state().contest, index, (typeof score === 'number' ? score : 0) + by) });
    void save();
  }

  return {
    /** Chooses the row whose score is typed next and opens the keyboard on the hidden field. */
    selectScoreRow(index: number) {
      rowChosen = true;
      ctx.set({ updateIndex: index, updateValue: '', scoreFocus: ctx.state().scoreFocus + 1 });
    },
    scoreFieldFocused() {
      if (rowChosen) ctx.set({ editingResult: true });
    },
    /** Typed text: a number sets the row's score (empty counts as 0); anything else is ignored. */
    scoreTyped(text: string) {
      if (!rowChosen || !/^-?\d*\.?\d*$/.test(text)) return;
      const changes: Partial<ContestScreenState> = { updateValue: text };
      if (text === '' || /\d/.test(text)) {
        changes.contest = patchResultScore(ctx.state().contest, ctx.state().updateIndex, text === '' ? 0 : Number(text));
      }
      ctx.set(changes);
    },
    scoreFieldLeft() {
      if (!rowChosen) return;
      rowChosen = false;
      ctx.set({ editingResult: false, updateValue: '' });
      void save();
    },
    addScore: (index: number) => changeBy(index, 1),
    subtractScore: (index: number) => changeBy(index, -1),
  };
}
