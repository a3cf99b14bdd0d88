/**
 * Sending a new contest: check and build the body, create the contest, then upload its picture,
 * then announce it. A contest that was created but whose picture failed is kept, so that the
 * next press retries only the upload instead of creating a second contest.
 */
import { isContest, isErrorBody } from '../../api/guards';
import type { Contest, Id } from '../../contract/records';
import type { CroppedImage } from '../../platform/imagePicker';
import type { CreateDeps } from './createDeps';
import { buildContestBody, typeEvent, type ContestForm } from './createRules';

/** The picked picture: its address shows at once; the cropped JPEG is what is uploaded. */
export type PickedPicture = { uri: string; cropped?: CroppedImage };

export type SubmitInput = {
  form: ContestForm;
  groupId: Id;
  userId: Id;
  picture?: PickedPicture;
  /** A contest created by an earlier press whose picture was not saved. */
  created?: Contest;
};

export type SubmitOutcome =
  { kind: 'stopped' } | { kind: 'notCreated' } | { kind: 'pictureFailed'; contest: Contest } | { kind: 'done'; contest: Contest };

export const FAILURES = {
  create: { title: 'Contest Not Created', message: 'The contest could not be created. Please try again.' },
  picture: {
    title: 'Picture Not Saved',
    message: 'The contest was created, but its picture could not be uploaded. Press the button again to retry, or close to go on without it.',
  },
};

function trackCreated(form: ContestForm, deps: CreateDeps): void {
  const created = typeEvent(form.type, 'created');
  if (created) deps.track(created);
  if (form.template) deps.track('group_create_contest_featured_created');
  deps.trackFacebook('contests_created');
  deps.track('group_create_contest_continue_clicked', { name: form.name.trim() || 'n/a', type: form.type || 'n/a' });
}

/** Runs once per press; the caller holds the busy flag around it. */
export async function submitContest(input: SubmitInput, deps: CreateDeps): Promise<SubmitOutcome> {
  let contest = input.created;
  if (!contest) {
    const built = buildContestBody(input.form, { groupId: input.groupId, userId: input.userId });
    if (!built.ok) {
      deps.alert(built.alert.title, built.alert.message);
      return { kind: 'stopped' };
    }
    trackCreated(input.form, deps);
    const answer = await deps.createContest(built.body).catch(() => undefined);
    if (!isContest(answer)) {
      deps.alert(FAILURES.create.title, isErrorBody(answer) ? answer.msg : FAILURES.create.message);
      return { kind: 'notCreated' };
    }
    contest = { ...answer, admin: true };
  }

  const cropped = input.picture?.cropped;
  if (cropped) {
    try {
      const saved = await deps.saveContestImage(contest.id, cropped.mime, cropped.base64);
      const url = (saved as { img_url?: unknown } | undefined)?.img_url;
      if (typeof url === 'string' && url) contest = { ...contest, img_url: url };
    } catch {
      deps.alert(FAILURES.picture.title, FAILURES.picture.message);
      return { kind: 'pictureFailed', contest };
    }
  }
  deps.publishCreated(contest);
  return { kind: 'done', contest };
}
