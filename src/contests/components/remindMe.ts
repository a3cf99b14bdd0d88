import { TrackAction } from '../../core/Analytics';
import { getPushPermissionStatus, openSystemSettings, requestPushPermission } from '../../platform/pushPermission';

/** "Remind Me": make sure notifications can reach the user when entry opens. */
export async function remindMe(): Promise<void> {
  TrackAction('contests_contest_remindme_clicked');
  const status = await getPushPermissionStatus();
  if (status === 'denied') await requestPushPermission();
  else if (status === 'blocked') await openSystemSettings();
}
