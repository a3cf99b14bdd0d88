import type { Contest, Group, GroupSummary } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { APP_NAME, GLOBALS } from '../../core/environment';
import { GetUser } from '../../services/SessionStore';
import { showAlert } from '../../platform/dialogs';
import { shareText } from '../../platform/share';
import { appShareText, groupShareText } from './sweepRules';

const TITLES = { title: APP_NAME, dialogTitle: APP_NAME };

/** Where the share sheet is missing (desktop browsers) the text was copied instead: say so. */
function tell(outcome: string, text: string) {
  if (outcome === 'copied') showAlert('Link Copied', 'Your invite was copied. Paste it anywhere to share it with friends.', [{ text: 'Got it' }]);
  if (outcome === 'failed') showAlert('Oops', `Your invite could not be shared. ${text}`, [{ text: 'Got it' }]);
}

/** Shares the member's personal invite to the app (the referral sheet and "Share The App" contests). */
export async function shareApp(event: string): Promise<void> {
  TrackAction(event);
  const profile = (await GetUser().catch(() => undefined))?.profile;
  const text = appShareText(profile, GLOBALS.SHARE_LINK);
  tell(await shareText(text, undefined, TITLES), text);
}

/** Shares the member's personal invite to the contest's group ("Grow The Group" contests). */
export async function shareGroup(contest: Contest, held?: Group | GroupSummary | null): Promise<void> {
  TrackAction('refer_group_share_pressed');
  const profile = (await GetUser().catch(() => undefined))?.profile;
  const group = held ?? contest.group ?? undefined;
  const text = groupShareText(profile, group, GLOBALS.SHARE_LINK);
  tell(await shareText(text, undefined, TITLES), text);
}
