/**
 * What the create-contest form decides without React: which types the chooser offers, what a
 * chosen type or template sets, how opponents are picked, how the editors' reports change the
 * lists, and the body a submission sends (or the alert that stops it).
 */
import type { ContestTemplate, Group, GroupPrizePayout, Id, NewContest, PickQuestion, SweepTask } from '../../contract/records';
import { GetContestProperties, type ContestProperties } from '../../display/rules';

export type Access = 'Any Group Member' | 'Closed';
export const ACCESS_OPTIONS: readonly Access[] = ['Any Group Member', 'Closed'];

export type PayoutLabel = 'Winner Take All' | 'Split the Pot' | 'Top 3 Split';
export const PAYOUT_OPTIONS: readonly PayoutLabel[] = ['Winner Take All', 'Split the Pot', 'Top 3 Split'];
const PAYOUT_CODES: Record<PayoutLabel, GroupPrizePayout> = { 'Winner Take All': 'WTA', 'Top 3 Split': 'TOP3', 'Split the Pot': 'SPLIT' };

export const QUESTION_TYPES = ['PICKEM', 'SPREADEM', 'PROPPICKEM', 'POPULAR'] as const;
export const hasQuestions = (type: string | undefined): boolean => (QUESTION_TYPES as readonly string[]).includes(type ?? '');

/** A task as the editor hands it back; the form numbers the tasks when it sends them. */
export type TaskDraft = Omit<SweepTask, 'id'> & { id?: number };

export type Location = { latitude: number; longitude: number };

/** Everything the form holds that the body is built from. */
export type ContestForm = {
  name: string;
  type?: string;
  subType?: string;
  props: ContestProperties;
  template?: ContestTemplate;
  /** Epoch milliseconds; 0 for a manual start. */
  startTime: number;
  location?: Location;
  /** Member ids in the order they were chosen. */
  opponents: Id[];
  access: Access;
  payout: PayoutLabel;
  questions: PickQuestion[];
  tasks: TaskDraft[];
};

export const emptyForm = (): ContestForm => ({
  name: '',
  props: {},
  startTime: 0,
  opponents: [],
  access: 'Any Group Member',
  payout: 'Split the Pot',
  questions: [],
  tasks: [],
});

export type Alert = { title: string; message: string };

export const ALERTS = {
  opponentsNeeded: {
    title: 'Opponents Needed!',
    message: 'This contest type requires you to select your opponents prior to creation.  Invite members to your group to start competing.',
  },
  name: { title: 'Enter Contest Name', message: 'Please enter a valid contest name of at least 2 characters.' },
  opponent: { title: 'Select an Opponent', message: 'This contest type requires an opponent to be selected.' },
  questions: { title: 'Create Contest Questions', message: 'This contest type requires you to enter questions.' },
} satisfies Record<string, Alert>;

// ---------------------------------------------------------------- the chooser

export type ChooserCard = { type: string; width: 'full' | 'half' };
export type ChooserRow = ChooserCard[];

const QUESTION_ROWS: ChooserRow[] = [[{ type: 'PICKEM', width: 'full' }], [{ type: 'POPULAR', width: 'full' }]];
const REAL_LIFE_ROWS: ChooserRow[] = [
  [{ type: 'CUSTOM', width: 'full' }],
  [{ type: 'TIME', width: 'full' }],
  [
    { type: 'GOLF', width: 'half' },
    { type: 'TENNIS', width: 'half' },
  ],
  [
    { type: 'POKER', width: 'half' },
    { type: 'ESPORTS', width: 'half' },
  ],
  [
    { type: 'BOWLING', width: 'half' },
    { type: 'FITNESS', width: 'half' },
  ],
  [
    { type: 'SQUASH', width: 'half' },
    { type: 'PINGPONG', width: 'half' },
  ],
  [{ type: 'BEERPONG', width: 'full' }],
];

/** The type cards of the chooser: a group with `no_irl` holds only question contests. */
export function chooserRows(group: Pick<Group, 'no_irl'>): { questions: ChooserRow[]; realLife: ChooserRow[] } {
  return { questions: QUESTION_ROWS, realLife: group.no_irl ? [] : REAL_LIFE_ROWS };
}

// ---------------------------------------------------------------- choosing a type

export type Choice = { ok: true; form: ContestForm } | { ok: false; alert: Alert };

/** A type chosen on its card or preset by the parent, or a template's type. */
export function chooseType(form: ContestForm, group: Pick<Group, 'members'>, type: string, template?: ContestTemplate): Choice {
  if (template) {
    const questions = (template.picks ?? []).filter(isQuestion);
    return {
      ok: true,
      form: {
        ...form,
        template,
        name: template.title,
        startTime: template.start_time ?? 0,
        type,
        props: {},
        questions: questions.length > 0 ? questions : form.questions,
      },
    };
  }
  const props = GetContestProperties(type);
  if (props.opponents && (group.members ?? []).length === 1) return { ok: false, alert: ALERTS.opponentsNeeded };
  return { ok: true, form: { ...form, type, props, template: undefined } };
}

const isQuestion = (pick: unknown): pick is PickQuestion =>
  typeof pick === 'object' && pick !== null && typeof (pick as PickQuestion).question === 'string';

/** The row the opponents strip offers and what its header says, or none. */
export function opponentsHeading(form: ContestForm, membersCount: number): string | undefined {
  if (membersCount <= 1) return undefined;
  if (form.props.allow_opponents) return `Add opponents ${form.access === 'Closed' ? ':' : '(optional):'}`;
  if (form.props.opponents === 'one') return 'Select opponent:';
  if (form.props.opponents === 'any') return 'Select opponents:';
  return undefined;
}

/** With one opponent allowed, a press makes that member the opponent; otherwise it toggles. */
export function pressOpponent(form: ContestForm, memberId: Id): Id[] {
  if (form.props.opponents === 'one') return [memberId];
  return form.opponents.includes(memberId) ? form.opponents.filter((id) => id !== memberId) : [...form.opponents, memberId];
}

/** Entrants are fixed (the contest starts "CLOSED") when the type needs opponents or access is "Closed". */
export const hasFixedEntrants = (form: ContestForm): boolean => Boolean(form.props.opponents) || form.access === 'Closed';

export const timeRowTitle = (form: ContestForm): string => (hasFixedEntrants(form) ? 'Start Time' : 'Entry Deadline');

// ---------------------------------------------------------------- editors' reports

/** Applies an editor's report to a list: a removal deletes the edited item; an item replaces it or is appended. */
export function applyReport<T>(list: readonly T[], index: number, item: T | false, remove: boolean | undefined): T[] {
  if (remove) return index >= 0 ? list.filter((_, i) => i !== index) : [...list];
  if (!item) return [...list];
  if (index >= 0 && index < list.length) return list.map((old, i) => (i === index ? item : old));
  return [...list, item];
}

// ---------------------------------------------------------------- the body

export type Submission = { ok: true; body: NewContest } | { ok: false; alert: Alert };

/**
 * The creation body, or the alert that stops the submission. The picture is not part of it: it
 * is uploaded to the new contest afterwards, so no device address travels to other devices.
 */
export function buildContestBody(form: ContestForm, ctx: { groupId: Id; userId: Id }): Submission {
  const title = form.name.trim();
  if (title.length < 2) return { ok: false, alert: ALERTS.name };
  const body: NewContest = {
    title,
    type: form.type ?? '',
    sub_type: form.subType || null,
    location: form.location ?? null,
    tournament: Boolean(form.props.tournament),
    versus: Boolean(form.props.versus),
    member_ids: form.opponents.length > 0 ? [ctx.userId, ...form.opponents] : [],
    start_time: form.startTime || 0,
    entry_fee: 0,
    group_id: ctx.groupId,
  };
  if (form.props.continuous_entry) {
    body.continuous_entry = true;
    body.status = 'OPEN';
    body.start_time = 0;
  } else if (hasFixedEntrants(form)) {
    body.sub_type = body.sub_type || 'Singles';
    body.status = 'CLOSED';
    if (form.opponents.length === 0) return { ok: false, alert: ALERTS.opponent };
  } else {
    body.status = 'OPEN';
  }

  const { template } = form;
  if (template) {
    body.template_id = template.id;
    body.sub_type = template.sub_type ?? null;
    body.details = template.details ?? null;
    body.picks = template.picks ?? null;
    body.salary_cap = template.salary_cap ?? null;
    if (template.group_prize) body.group_prize = { ...template.group_prize, payout: PAYOUT_CODES[form.payout] };
    if (template.dfs) body.dfs = template.dfs;
    if (template.stats) body.stats = template.stats;
    // A sweepstakes template's entry options are written in the form.
    if (form.type === 'SWEEPS' && form.tasks.length > 0) body.tasks = numberTasks(form.tasks);
  } else if (hasQuestions(form.type)) {
    if (form.questions.length === 0) return { ok: false, alert: ALERTS.questions };
    body.picks = [...form.questions];
  } else if (form.type === 'SWEEPS' && form.tasks.length > 0) {
    body.tasks = numberTasks(form.tasks);
  }
  return { ok: true, body };
}

const numberTasks = (tasks: readonly TaskDraft[]): SweepTask[] => tasks.map((task, id) => ({ ...task, id }));

/** The analytics name of a type in "group_create_contest_{name}_clicked" and "_created". */
const EVENT_NAMES: Record<string, string> = {
  PICKEM: 'cust_pickem',
  CUSTOM: 'cust',
  POPULAR: 'popularity',
  GOLF: 'golf',
  TENNIS: 'tennis',
  POKER: 'poker',
  ESPORTS: 'esports',
  BOWLING: 'bowling',
  FITNESS: 'fitness',
  SQUASH: 'squash',
  PINGPONG: 'ping_pong',
  BEERPONG: 'beer_pong',
};

export function typeEvent(type: string | undefined, what: 'clicked' | 'created'): string | undefined {
  if (what === 'created' && type === 'SWEEPS') return 'group_create_contest_sweepstakes_created';
  const name = type ? EVENT_NAMES[type] : undefined;
  return name ? `group_create_contest_${name}_${what}` : undefined;
}
