/** The contest model: record guards, what status and times mean, the local patches and the contest events. */
export {
  isContest,
  isContestResult,
  isContestTemplate,
  isDfsSlot,
  isEntry,
  isGroupPrize,
  isGroupResult,
  isPickQuestion,
  isQualifierInfo,
  keepValid,
  validContests,
  validTemplates,
} from './guards';
export {
  RECENTLY_FINAL_MS,
  entryCount,
  isEntryNotOpenYet,
  isFinal,
  isLive,
  isMultipleTied,
  isRecentlyFinal,
  isStarted,
  isTemplateContest,
  isUnsupportedType,
  isUpcoming,
} from './lifecycle';
export { patchEntered, patchResultScore, patchResults, patchStandings, patchStarted } from './patches';
export { currencyKind, groupFeeText, groupPrizeText, hasPrizePool, prizeCurrencyKind, prizePoolText, prizeSourceFigure } from './prizes';
export {
  publishContestCreated,
  publishContestRemoved,
  publishContestUpdated,
  subscribeToContestEvents,
  withCreated,
  withRemoved,
  withUpdated,
  type ContestEventHandlers,
} from './events';
