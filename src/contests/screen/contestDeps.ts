import { createContext } from 'react';

import {
  AddEntry,
  CompleteContest,
  CompleteContestV2,
  DeleteContest,
  GetContest,
  GetContestLink,
  GetGameStats,
  StartContest,
  UpdateContestNotes,
  UpdateContestResults,
} from '../../api';
import type { Member } from '../../contract/records';
import { openStandingsStream } from '../../api/standings';
import { GetFlag } from '../../services/SessionStore';
import { storePageUrl } from '../../platform/storePage';
import { showAlert } from '../../platform/dialogs';
import { openExternalUrl } from '../../platform/openUrl';
import { shareText } from '../../platform/share';
import { requestInAppReview, reviewPageUrl } from '../../platform/storeReview';

/** Everything the contest screen reaches outside itself; the app passes these, tests their own where needed. */
export type ContestDeps = {
  api: {
    GetContest: typeof GetContest;
    GetGameStats: typeof GetGameStats;
    AddEntry: typeof AddEntry;
    StartContest: typeof StartContest;
    UpdateContestResults: typeof UpdateContestResults;
    UpdateContestNotes: typeof UpdateContestNotes;
    CompleteContest: typeof CompleteContest;
    CompleteContestV2: typeof CompleteContestV2;
    DeleteContest: typeof DeleteContest;
    GetContestLink: typeof GetContestLink;
  };
  /** Leaves the screen. */
  close(): void;
  openMatchup(member: Member): void;
  showAlert: typeof showAlert;
  share: typeof shareText;
  /** Reads a one-time flag and sets it; true when it was already set. */
  takeFlag(name: 'STOREREVIEW'): Promise<boolean>;
  requestInAppReview: typeof requestInAppReview;
  openUrl: typeof openExternalUrl;
  reviewPageUrl(): string;
  storePageUrl(): string;
  /** The repeating timer of the live refresh. */
  every(ms: number, tick: () => void): () => void;
  /** The contest's live standings from the hub; `onLost` when they cannot be had (then the screen polls). */
  watchStandings: typeof openStandingsStream;
};

export function defaultContestDeps(
  navigation: { goBack(): void; navigate(name: 'Matchup', params: { backText: string; member: Member }): void },
  backText: string,
): ContestDeps {
  return {
    api: {
      GetContest,
      GetGameStats,
      AddEntry,
      StartContest,
      UpdateContestResults,
      UpdateContestNotes,
      CompleteContest,
      CompleteContestV2,
      DeleteContest,
      GetContestLink,
    },
    close: () => navigation.goBack(),
    openMatchup: (member) => navigation.navigate('Matchup', { backText, member }),
    showAlert,
    share: shareText,
    takeFlag: (name) => GetFlag(name, true),
    requestInAppReview,
    openUrl: openExternalUrl,
    reviewPageUrl,
    storePageUrl,
    every: (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
    watchStandings: openStandingsStream,
  };
}

export type ContestDepsFactory = typeof defaultContestDeps;

/** Lets a test run the screen with outside calls of its own (navigation, the store, the clock's timers). */
export const ContestDepsContext = createContext<ContestDepsFactory>(defaultContestDeps);
