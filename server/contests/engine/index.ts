// The contest engine: lifecycle, scoring, ranking, the stored standings and their leaders, tallies and payouts.
// The rest of contests, and other domains through server/contests/index.ts, use it through this module only.

export { contestKind, type ContestKind, DEFAULT_FIXED_SUB_TYPE, scoreDirection, TEMPLATE_ONLY_TYPES, TYPE_PROPERTIES } from './contestTypes';
export { type Leader, LEADERS, parseLeaders } from './leaders';
export { allow, type Decision, deny, effectiveStatus, entryDecision, hasStarted, type LifecycleFields } from './lifecycle';
export { ledgerCurrency, splitPrizePool } from './payouts';
export { type EntryForRanking, rankedByKeys, rankEntries, type RankingInput, standingKey, type StandingKey } from './ranking';
export { isAnswered, isChoice, NUMBER_TEXT, percentagesOf, SCORE_TEXT, scoringQuestionCount, tallyVotes } from './scoring';
export { isPostgres, lastEntry, rankByKeys, rankInMemory, rekeyAndRank, summaryOf, WRITE_CHUNK, writeKeysByMember, yieldToLoop } from './standings';
export { countPicks, emptyOptionCounts, type OptionCounts, sharesOf } from './tallies';
