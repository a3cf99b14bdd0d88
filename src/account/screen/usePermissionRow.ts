import { useCallback, useEffect, useRef, useState } from 'react';

import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { deviceLog } from '../../platform/log';
import type { AccountDeps } from './accountDeps';

/** How often the notification status is read again after the user was sent to the settings. */
export const RECHECK_MS = 5_000;

export type HeldStatus = PermissionStatus | 'waiting';

const EVENTS: Record<PermissionKind, { clicked: string; enabled: string }> = {
  location: { clicked: 'my_account_location_clicked', enabled: 'my_account_location_enabled' },
  notifications: { clicked: 'my_account_notifications_clicked', enabled: 'my_account_notifications_enabled' },
};

/**
 * One permission row: its status, read when shown; a press asks the system while it may still
 * ask, else opens the settings. Notifications are read again every 5 seconds after that while
 * they stay blocked, until the screen closes.
 */
export function usePermissionRow(kind: PermissionKind, deps: AccountDeps) {
  const [status, setStatus] = useState<HeldStatus>('waiting');
  const held = useRef<HeldStatus>('waiting');
  const stopRechecks = useRef<() => void>(() => undefined);
  const mounted = useRef(true);

  const hold = useCallback((next: HeldStatus) => {
    held.current = next;
    if (mounted.current) setStatus(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    deps
      .permissions()
      .check(kind)
      .then(hold, () => hold('unavailable'));
    return () => {
      mounted.current = false;
      stopRechecks.current();
    };
  }, [deps, kind, hold]);

  const onRecheck = useCallback(
    (next: PermissionStatus) => {
      if (next === 'granted' && next !== held.current) deps.track(EVENTS[kind].enabled);
      hold(next);
    },
    [deps, kind, hold],
  );

  const press = useCallback(async () => {
    deps.track(EVENTS[kind].clicked);
    if (held.current === 'denied') {
      // Asked only while denied, so a grant is always a change.
      const next = await deps
        .permissions()
        .request(kind)
        .catch((): PermissionStatus => 'unavailable');
      if (kind === 'location' && next === 'granted') deps.track(EVENTS.location.enabled);
      hold(next);
      return;
    }
    const opened = await deps.permissions().openSettings();
    if (!opened) {
      // Where no settings page can be opened (a browser), the press is still answered in words.
      deviceLog.warn('the system settings could not be opened');
      const { title, message } = settingsUnreachable(kind, held.current);
      deps.alert(title, message, [{ text: 'Got it' }]);
      return;
    }
    if (kind === 'notifications') {
      stopRechecks.current();
      stopRechecks.current = recheckWhileBlocked(() => deps.permissions().check(kind), onRecheck);
    }
  }, [deps, kind, hold, onRecheck]);

  return { status, press };
}

const NAMES: Record<PermissionKind, string> = { location: 'Location', notifications: 'Notifications' };

/** What a press says when the settings cannot be opened, by what is true of the permission. */
export function settingsUnreachable(kind: PermissionKind, status: HeldStatus): { title: string; message: string } {
  const name = NAMES[kind];
  const is = kind === 'notifications' ? 'are' : 'is';
  if (status === 'granted')
    return { title: `${name} ${is} on`, message: `To turn it off, change Scrimly's ${name.toLowerCase()} permission in your settings.` };
  if (status === 'blocked')
    return {
      title: `${name} ${is} blocked`,
      message: `Allow ${name.toLowerCase()} for Scrimly in your settings (in a browser, this site's settings), then come back.`,
    };
  if (kind === 'notifications') {
    return {
      title: 'Notifications unavailable',
      message: 'Scrimly sends notifications to its phone apps only. Install the app on your phone to be told about your contests.',
    };
  }
  return { title: 'Location unavailable', message: 'This device cannot tell Scrimly where it is.' };
}

/** Reads the status every RECHECK_MS, reporting each, until it is no longer blocked; answers the stop. */
export function recheckWhileBlocked(read: () => Promise<PermissionStatus>, onStatus: (status: PermissionStatus) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    timer = setTimeout(async () => {
      const next = await read().catch((): PermissionStatus => 'unavailable');
      if (stopped) return;
      onStatus(next);
      if (next === 'blocked') tick();
    }, RECHECK_MS);
  };
  tick();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
