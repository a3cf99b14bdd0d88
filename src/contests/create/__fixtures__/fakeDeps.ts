/** Scriptable stand-ins for the form's outside calls, recording what the form asked for. */
import type { Contest, ContestTemplate, Group, Member, NewContest } from '../../../contract/records';
import type { CreateDeps, PickerDeps } from '../createDeps';

/**
 * The id matches what getUser answers and the me flag is set as well, so either check is enough to
 * keep this member out of the opponents.
 */
export const ME: Member = { id: 'u1', username: 'me_player', me: true };
export const FRIEND: Member = { id: 'u2', username: 'friend_two' };
export const THIRD: Member = { id: 'u3', username: 'friend_three' };

/**
 * The given fields are spread last and replace whole values: members: [ME] gives a one-member
 * group, not a merged list.
 */
export const groupOf = (fields: Partial<Group> = {}): Group => ({ id: 'g1', name: 'Sunday League', members: [ME, FRIEND, THIRD], ...fields });

export type FakeDeps = CreateDeps & {
  bodies: NewContest[];
  uploads: string[];
  alerts: string[];
  published: Contest[];
  /** What the next createContest calls answer, in turn; a created contest afterwards. */
  createAnswers: unknown[];
  uploadFails: boolean;
};

/**
 * Each call builds fresh arrays. The methods read deps when they run, so a test can change
 * uploadFails or queue answers after rendering.
 */
export function fakeDeps(templates: ContestTemplate[] = []): FakeDeps {
  const deps: FakeDeps = {
    bodies: [],
    uploads: [],
    alerts: [],
    published: [],
    createAnswers: [],
    uploadFails: false,
    getUser: async () => ({ id: ME.id, token: 't' }),
    getContestTypes: async () => templates,
    createContest: async (body) => {
      deps.bodies.push(body);
      // The body is recorded before the id is built, so the first creation gets c1. A queued
      // answer uses up a number too: after one refusal the next contest is c2.
      return deps.createAnswers.length > 0 ? deps.createAnswers.shift() : { ...body, id: `c${deps.bodies.length}` };
    },
    saveContestImage: async (id) => {
      // Recorded before the failure is thrown, so failed attempts count as uploads.
      deps.uploads.push(String(id));
      if (deps.uploadFails) throw new Error('Failed to save image');
      return { img_url: `https://pics/${id}.jpg` };
    },
    publishCreated: (contest) => deps.published.push(contest),
    track: () => undefined,
    trackFacebook: () => undefined,
    alert: (title) => deps.alerts.push(title),
    readPosition: async () => ({ latitude: 40.7, longitude: -74 }),
    picker: () => ({
      pickImage: async () => ({ uri: 'file:///photo.jpg', width: 800, height: 600 }),
      cropImage: async () => ({ uri: 'file:///cropped.jpg', base64: 'AAAA', mime: 'image/jpeg', width: 400, height: 300 }),
    }),
  };
  return deps;
}

/**
 * groups is unknown so that a test can pass undefined for a failed read. markHintSeen counts on
 * the same object that is returned, so marked stays current.
 */
export function fakePickerDeps(groups: unknown, seen = false): PickerDeps & { marked: number } {
  const deps = {
    marked: 0,
    getGroups: async () => groups,
    hintWasSeen: async () => seen,
    markHintSeen: () => {
      deps.marked += 1;
    },
    track: () => undefined,
  };
  return deps;
}
