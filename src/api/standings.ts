// Only the type here: the hub client itself loads with the first live contest (see below).
import type { HubConnection } from '@microsoft/signalr';

import { deviceLog } from '../platform/log';
import { isRecord } from './guards';
import type { ChatConnectionInfo, Id, StandingsUpdate } from '../contract/records';
import { bodyOrNothing, errorText, path, request } from './request';
import { schemas } from '../contract/schemas';

const FAILURE = 'Error creating standings connection';
const STANDINGS = 'standings';

function isConnectionInfo(value: unknown): value is ChatConnectionInfo {
  return (
    isRecord(value) && typeof value.url === 'string' && value.url.length > 0 && typeof value.accessToken === 'string' && value.accessToken.length > 0
  );
}

/** A standings update worth applying: the contest's id and its rows, each naming its member. */
export function isStandingsUpdate(value: unknown): value is StandingsUpdate {
  return (
    isRecord(value) &&
    (typeof value.id === 'string' || typeof value.id === 'number') &&
    Array.isArray(value.results) &&
    value.results.every((r) => isRecord(r) && isRecord(r.member) && r.member.id !== undefined)
  );
}

/**
 * A hub connection to one contest's live standings, from the address and token the server issues
 * to whoever may read the contest. It connects over WebSockets without negotiating and reconnects
 * with the client's default delays. Returned unstarted; nothing, with a warning, when it cannot
 * be built.
 */
export async function GetStandingsConnection(contestId: Id): Promise<HubConnection | undefined> {
  const answer = await request(
    { method: 'GET', path: path`contests/standings/connection?id=${contestId}` },
    bodyOrNothing<ChatConnectionInfo>(schemas.chatConnection, { warning: FAILURE }),
  );
  if (answer === undefined) return undefined;
  if (!isConnectionInfo(answer)) {
    deviceLog.warn(FAILURE, 'the answer has no hub address and token');
    return undefined;
  }
  try {
    const { HubConnectionBuilder, HttpTransportType } = await import('@microsoft/signalr');
    return new HubConnectionBuilder()
      .withUrl(answer.url, { accessTokenFactory: () => answer.accessToken, skipNegotiation: true, transport: HttpTransportType.WebSockets })
      .withAutomaticReconnect()
      .build();
  } catch (error) {
    deviceLog.warn(FAILURE, errorText(error));
    return undefined;
  }
}

export type StandingsHandlers = {
  onUpdate(update: StandingsUpdate): void;
  /** The stream could not start, or has closed for good: the caller falls back to polling. */
  onLost(): void;
};

/** Stops a standings stream. */
export type StopStandings = () => void;

export type GetStandingsConnectionFn = (contestId: Id) => Promise<HubConnection | undefined>;

/**
 * Opens a contest's live standings: each "standings" call of the hub reaches `onUpdate`; when
 * the connection cannot be made or is lost for good, `onLost` is called once.
 */
export async function openStandingsStream(
  contestId: Id,
  handlers: StandingsHandlers,
  getConnection: GetStandingsConnectionFn = GetStandingsConnection,
): Promise<StopStandings> {
  let stopped = false;
  let lost = false;
  const loseOnce = () => {
    if (stopped || lost) return;
    lost = true;
    handlers.onLost();
  };
  const connection = await getConnection(contestId).catch(() => undefined);
  if (!connection) {
    loseOnce();
    return () => undefined;
  }
  connection.on(STANDINGS, (update: unknown) => {
    if (isStandingsUpdate(update) && String(update.id) === String(contestId)) handlers.onUpdate(update);
  });
  connection.onclose(() => loseOnce());
  try {
    await connection.start();
  } catch (error) {
    deviceLog.warn('Error starting standings connection', error instanceof Error ? error.message : String(error));
    loseOnce();
  }
  return () => {
    stopped = true;
    void connection.stop();
  };
}
