/** The admin's actions on a contest: start, complete, remove and the notes. */
import { TrackAction } from '../../core/Analytics';
import { now } from '../../platform/clock';
import { isContest, patchStarted, publishContestRemoved, publishContestUpdated } from '../model';
import { CONNECTION, failedBecause, type ScreenContext } from './screenContext';

/**
 * For these three types complete() sends the contest id alone through CompleteContestV2. Other
 * types, and a null or undefined type, give false, and the screen's results and notes are sent
 * along with the id.
 */
const serverDecides = (type: string | null | undefined) => type === 'SWEEPS' || type === 'REFERAPP' || type === 'REFERGRP';

/**
 * These methods keep no state of their own. They read ctx.state() at the moment they run, so a
 * contest replaced by a reload is the one acted on.
 */
export function createAdminActions(ctx: ScreenContext) {
  return {
    /** "Close Entry & Start" and "Start Contest". */
    async startContest() {
      TrackAction('group_contest_item_start_now_clicked', ctx.params());
      const notes = ctx.state().notes;
      // The notes are read once before the request, so the text patched in below is the text that
      // was sent, even if the field changes while waiting.
      const answer = await ctx.busy(() => ctx.deps.api.StartContest(ctx.state().contest.id, notes));
      const failed = failedBecause(answer, 'The contest could not be started.');
      if (failed !== undefined) return ctx.alert('Contest Not Started', failed);
      ctx.hold(patchStarted(ctx.state().contest, notes, now()));
      // Must follow hold, because followLive decides from the contest in the store whether to
      // start the timer and the standings watch.
      ctx.followLive();
    },

    /** The complete button: the answer sheet for question contests, else the server completes it and the screen closes. */
    async complete() {
      TrackAction('group_contest_item_mark_as_final_submit', ctx.params());
      const contest = ctx.state().contest;
      // With three picks and type PICKEM the sheet opens and nothing is sent; a POPULAR contest
      // goes on to the request even when it has picks.
      if (Array.isArray(contest.picks) && contest.picks.length > 0 && contest.type !== 'POPULAR') return ctx.set({ showEntry: true });
      const answer = await ctx.busy(() =>
        serverDecides(contest.type)
          ? ctx.deps.api.CompleteContestV2(contest.id)
          : ctx.deps.api.CompleteContest(contest.id, contest.results ?? [], ctx.state().notes),
      );
      // Success means that a contest came back. The undefined that busy gives for a thrown or
      // dropped request lands here too, and the connection text fills in when failedBecause names
      // no reason.
      if (!isContest(answer)) {
        const failed = 'The contest could not be completed.';
        return ctx.alert('Contest Not Completed', failedBecause(answer, failed) ?? `${failed} ${CONNECTION}`);
      }
      // The answer is published for other listeners but not put in this screen's store, since the
      // screen closes next.
      publishContestUpdated(answer);
      ctx.close();
    },

    remove() {
      ctx.deps.showAlert('Remove Contest', "This cannot be undone, are you sure you'd like to delete this contest?", [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          style: 'destructive',
          onPress: () => {
            TrackAction('group_contest_item_removed_contest', ctx.params());
            // No catch is needed for a failed request: busy turns a rejection into undefined,
            // which then reaches the failure check.
            void ctx
              .busy(() => ctx.deps.api.DeleteContest(ctx.state().contest.id))
              .then((answer) => {
                const failed = failedBecause(answer, 'The contest could not be removed.');
                if (failed !== undefined) return ctx.alert('Contest Not Removed', failed);
                publishContestRemoved(ctx.state().contest);
                ctx.close();
              });
          },
        },
      ]);
    },

    changeNotes: (notes: string) => ctx.set({ notes }),
    /** Leaving the notes field saves them, unless they are empty. */
    async saveNotes() {
      TrackAction('group_contest_item_add_notes_clicked', ctx.params());
      const notes = ctx.state().notes;
      if (notes === '') return;
      // This call goes around busy, so notes are still sent while another request is loading and
      // the loading flag stays untouched. The catch turns a rejection into undefined for the check
      // below.
      const answer = await ctx.deps.api.UpdateContestNotes(ctx.state().contest.id, notes).catch(() => undefined);
      const failed = failedBecause(answer, 'The notes could not be saved.');
      if (failed !== undefined) ctx.alert('Notes Not Saved', failed);
    },
  };
}
