import type { Contest, ContestTemplate, Group } from '../../contract/records';

/** What the Contests tab or the group screen chose before the form opens: nothing, a type, or a template. */
export type NewContestSeed = Partial<Contest> | ContestTemplate;

export type CreateContestData = { group: Group; newContest?: NewContestSeed };

/** A template carries its own `id`, `type` and `title`. */
export const isTemplateSeed = (seed: NewContestSeed | undefined): seed is ContestTemplate =>
  Boolean(seed && seed.title && seed.id !== undefined && seed.id !== null && typeof seed.type === 'string');

export const seedType = (seed: NewContestSeed | undefined): string | undefined =>
  seed && typeof seed.type === 'string' && seed.type ? seed.type : undefined;
