// Contests: their routes, the engine that keeps their standings and payouts, and live standings.
// Other domains import this module only; the files beside it are this domain's own.

export { poolCents } from './cards';
export { contestsOfGroup } from './groupContests';
export { pushStandings, standingsStream } from './live';
export { contestRoutes } from './routes';
export {
  changeContest,
  type ContestChange,
  type ContestRow,
  createContest,
  extraOf,
  getContest,
  lockContest,
  parseJson,
  type PreviewEntry,
  previewOf,
  raiseViewVersion,
  restoreStandings,
  saveEntry,
  standingFor,
  standingsChanged,
} from './store';
export { listedContestView } from './views';
export type { ContestTemplatesTable, NewContestRow } from './tables';
export { decideContestAction } from './authorisation';
export { UNSET_CONTEST_FIELDS } from './creation';
export { checkAnswers } from './entryChecks';
export { DEFAULT_FIXED_SUB_TYPE, entryDecision, ledgerCurrency, splitPrizePool, tallyVotes, TEMPLATE_ONLY_TYPES, TYPE_PROPERTIES } from './engine';
