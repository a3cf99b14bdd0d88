import crypto from 'node:crypto';

import type { ChatMessage } from '../../src/contract/records';
import type { Links } from '../core/context';
import { isChatOpen, type FeedItemsTable } from '../feed';

/** The longest message a member may send. */
export const MAX_MESSAGE_LENGTH = 2000;
/** Messages one history answer holds: the newest, or those before `before`. */
export const HISTORY_LIMIT = 200;
/** The hub's client method that receives each new message. */
export const NEW_MESSAGE = 'newMessage';

export type ChatAction = 'read' | 'send' | 'connect';

export type ChatDecision = { ok: true } | { ok: false; status: 403 | 404; msg: string };

/**
 * May this user do this with this chat now? Only members of the chat's group see it; sending and
 * connecting to its hub need the chat to be open, while a member may read an ended chat's history.
 */
export function decideChatAction(
  action: ChatAction,
  item: Pick<FeedItemsTable, 'type' | 'inactive' | 'start_time' | 'end_time'> | undefined,
  member: boolean,
  now: number,
): ChatDecision {
  if (!item || item.inactive || item.type !== 'LIVE_CHAT') return { ok: false, status: 404, msg: 'This chat does not exist' };
  // To anyone outside its group a chat is as absent as a missing one: the same 404 and `msg`.
  if (!member) return { ok: false, status: 404, msg: 'This chat does not exist' };
  if (action === 'read') return { ok: true };
  if (!isChatOpen(item, now)) return { ok: false, status: 403, msg: 'This chat is not live' };
  return { ok: true };
}

/** A message's text as sent, or why it is refused. */
export function checkMessageText(text: string): { ok: true; text: string } | { ok: false; msg: string } {
  if (text.trim() === '') return { ok: false, msg: 'A message needs some text' };
  if ([...text].length > MAX_MESSAGE_LENGTH) return { ok: false, msg: `A message has at most ${MAX_MESSAGE_LENGTH} characters` };
  if (text.includes('\u0000')) return { ok: false, msg: 'A message must not contain NUL characters' };
  return { ok: true, text };
}

export type MessageRow = { id: string; text: string; time: number; sender_id: string; username: string | null; picture: string | null };

export function chatMessageView(row: MessageRow, links: Links): ChatMessage {
  return {
    id: row.id,
    sender: { id: row.sender_id, username: row.username ?? '', ...(row.picture ? { url: links.picture(row.picture) } : {}) },
    meta: { text: row.text },
    time: row.time,
  };
}

// ---------------------------------------------------------------------------------------------
// Access tokens: "<user>.<chat>.<expiry>.<session>.<signature>", each part base64url, signed with
// HMAC-SHA256 under the server's secret. Nothing is stored: every process with the secret checks
// them. The session part is the tag of the session that asked for the token ("-" for none), so
// signing out ends the connections and reconnections made with it.

export type ChatGrant = { userId: string; chatId: string; expires: number; session?: string };

const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const decode = (text: string) => Buffer.from(text, 'base64url').toString('utf8');
const sign = (secret: string, body: string) => crypto.createHmac('sha256', secret).update(`chat-access:${body}`).digest('base64url');
const NO_SESSION = '-';

export function issueChatToken(secret: string, grant: ChatGrant): string {
  const body = `${encode(grant.userId)}.${encode(grant.chatId)}.${grant.expires.toString(36)}.${grant.session ? encode(grant.session) : NO_SESSION}`;
  return `${body}.${sign(secret, body)}`;
}

export type TokenCheck = { ok: true; grant: ChatGrant } | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'other chat' };

/** Checks a token for one chat: signed by us, not expired, and issued for that very chat. */
export function checkChatToken(secret: string, token: string, chatId: string, now: number): TokenCheck {
  const parts = token.split('.');
  if (token.length > 1000 || parts.length !== 5 || parts.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return { ok: false, reason: 'malformed' };
  const [user, chat, expiry, session, signature] = parts;
  const expected = Buffer.from(sign(secret, `${user}.${chat}.${expiry}.${session}`));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const grant: ChatGrant = {
    userId: decode(user),
    chatId: decode(chat),
    expires: parseInt(expiry, 36),
    ...(session === NO_SESSION ? {} : { session: decode(session) }),
  };
  if (!Number.isFinite(grant.expires) || grant.expires <= now) return { ok: false, reason: 'expired' };
  if (grant.chatId !== chatId) return { ok: false, reason: 'other chat' };
  return { ok: true, grant };
}

/**
 * The access token a hub request carries: "Bearer <token>" in Authorization (Node and native
 * clients), else the `access_token` query parameter (browsers cannot set WebSocket headers).
 */
export function tokenOfRequest(authorization: string | undefined, query: URLSearchParams): string | undefined {
  const bearer = authorization?.match(/^Bearer\s+(\S+)$/i)?.[1];
  return bearer ?? query.get('access_token') ?? undefined;
}

/** A request address fit for the log: the value of any `access_token` parameter hidden. */
export function redactAddress(url: string): string {
  return url.replace(/([?&]access_token=)[^&#]*/gi, '$1[hidden]');
}
