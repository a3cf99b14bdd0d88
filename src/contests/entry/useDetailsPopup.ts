import { useState } from 'react';

import type { Contest } from '../../contract/records';

/**
 * The contest's details inside the entry modal: a pop-up with the description and, from it or
 * directly when there is no description, the rules page in the modal's own browser.
 */
export function useDetailsPopup(contest: Pick<Contest, 'details' | 'rules_url'>) {
  const [popup, setPopup] = useState(false);
  const [browserUrl, setBrowserUrl] = useState('');
  const hasDetails = !!contest.details || !!contest.rules_url;

  return {
    hasDetails,
    popup,
    browserUrl,
    open: () => {
      if (contest.details) setPopup(true);
      else if (contest.rules_url) setBrowserUrl(contest.rules_url);
    },
    closePopup: () => setPopup(false),
    openRules: () => {
      setPopup(false);
      if (contest.rules_url) setBrowserUrl(contest.rules_url);
    },
    closeBrowser: () => setBrowserUrl(''),
  };
}
