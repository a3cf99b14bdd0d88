// Fantasy contests: line-ups checked against a player pool, the scheduler's rounds, template offers.
// Other domains import this module only; the files beside it are this domain's own.

export { fantasyKind } from './entries';
export { checkLineup, fitsSlot } from './rules';
export { scheduleContests } from './scheduler';
export { offerTemplates } from './store';
export { templateRowsFor } from './templates';
export { savePmr } from './store';
