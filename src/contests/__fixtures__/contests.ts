/** Small contest records for the contest tests, and the session and recorders they start from. */
import type { Contest, ContestResult, PickQuestion, Profile } from '../../contract/records';
import { setAnalyticsSinks } from '../../core/Analytics';
import { SetUserAuth, SetUserProfile } from '../../core/storedValues';

export const ME: Profile = { id: 'u1', username: 'casey', name: 'Casey Morgan', email: 'casey@mail.com' };

export const HOUR = 3_600_000;

export function question(text: string, extra: Partial<PickQuestion> = {}): PickQuestion {
  return {
    question: text,
    options: [
      { text: 'Yes', value: 1 },
      { text: 'No', value: 2 },
    ],
    ...extra,
  };
}

export function pickem(extra: Partial<Contest> = {}): Contest {
  return {
    id: 'c1',
    title: 'Sunday Picks',
    type: 'PICKEM',
    status: 'OPEN',
    group: { id: 'g1', name: 'Pickem Club' },
    picks: [question('Q1'), question('Q2'), question('Q3'), question('Q4'), question('Q5')],
    results: [],
    ...extra,
  };
}

export function result(n: number, extra: Partial<ContestResult> = {}): ContestResult {
  return { member: { id: `m${n}`, username: `player${n}` }, member_id: `m${n}`, rank: n, score: 100 - n, ...extra };
}

/** Signs the test user in with a stored profile (so nothing asks the server for one). */
export async function signIn(profile: Profile = ME): Promise<void> {
  await SetUserAuth({ id: profile.id, token: 't1' });
  await SetUserProfile(profile);
}

/** Records analytics events by name. */
export function recordAnalytics(): { events: string[]; facebook: string[] } {
  const recorded = { events: [] as string[], facebook: [] as string[] };
  setAnalyticsSinks([
    { name: 'test', logEvent: (event) => void recorded.events.push(event), logFacebookEvent: (event) => void recorded.facebook.push(event) },
  ]);
  return recorded;
}
