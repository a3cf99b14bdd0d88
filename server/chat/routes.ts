import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ChatConnectionInfo, ChatMessage, ChatMessages } from '../../src/contract/records';
import { HttpError, parseInput } from '../core/errors';
import { newId } from '../core/ids';
import { parseCursor } from '../core/paging';
import { perClientLimit } from '../core/rateLimit';
import { hubPath, type ChatHub } from './hub';
import { negotiateAnswer } from './hubProtocol';
import {
  chatMessageView,
  checkMessageText,
  decideChatAction,
  HISTORY_LIMIT,
  issueChatToken,
  MAX_MESSAGE_LENGTH,
  tokenOfRequest,
  type ChatAction,
} from './rules';
import { chatWithStanding, insertMessage, recentMessages } from './store';
import type { Services } from '../services';
import { sessionTagOf } from '../auth';

const Params = z.object({ id: z.string().trim().min(1, 'id is required').max(100) });
const HistoryQuery = z.object({
  /** The messages before this time, or before `<time>.<id>` as an answer's `before` gives. */
  before: z
    .string()
    .max(120)
    .transform(
      (text, ctx) =>
        parseCursor(text) ?? (ctx.addIssue({ code: 'custom', message: 'before must be a time, or a time and an id as <time>.<id>' }), z.NEVER),
    )
    .optional(),
});
// Characters are counted by the rules (a character outside the BMP is two UTF-16 units here).
const NewMessage = z.object({ meta: z.object({ text: z.string().max(MAX_MESSAGE_LENGTH * 2) }) });
const NegotiateQuery = z.object({ negotiateVersion: z.coerce.number().int().min(0).max(100).default(0) }).loose();

export type ChatServices = Services & { hub: ChatHub };

/** The signed-in member's chat requests: an access token for the hub, the history, a new message. */
export const chatRoutes: FastifyPluginAsync<ChatServices> = async (app, { db, clock, links, settings, hub }) => {
  const chatFor = async (action: ChatAction, itemId: string, userId: string) => {
    const { item, member } = await chatWithStanding(db, itemId, userId);
    const decision = decideChatAction(action, item, member, clock.now());
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    return item!;
  };

  app.get('/feed/:id/chat/connection', async (request): Promise<ChatConnectionInfo> => {
    const { id } = parseInput(Params, request.params, 'address');
    await chatFor('connect', id, request.userId);
    const expires = clock.now() + settings.CHAT_TOKEN_MINUTES * 60_000;
    // Without a public address, the hub is where this request came: the same origin for a browser
    // (the CSP's 'self'), whatever name it used for this server.
    const base = settings.PUBLIC_BASE_URL ? links.base() : `${request.protocol}://${request.host}`;
    const session = sessionTagOf(String(request.headers.authorization));
    return {
      url: `${base}${hubPath(id)}`,
      accessToken: issueChatToken(settings.chatTokenSecret, { userId: request.userId, chatId: id, expires, session }),
    };
  });

  app.get('/feed/:id/chat', async (request): Promise<ChatMessages> => {
    const { id } = parseInput(Params, request.params, 'address');
    const { before } = parseInput(HistoryQuery, request.query, 'query');
    await chatFor('read', id, request.userId);
    const page = await recentMessages(db, id, HISTORY_LIMIT, before);
    return { messages: page.rows.map((row) => chatMessageView(row, links)), ...(page.before ? { before: page.before } : {}) };
  });

  app.post('/feed/:id/chat', perClientLimit(settings.CHAT_MESSAGES_PER_CLIENT_MINUTE, 60_000), async (request, reply): Promise<ChatMessage> => {
    const { id } = parseInput(Params, request.params, 'address');
    const body = parseInput(NewMessage, request.body, 'message');
    const checked = checkMessageText(body.meta.text);
    if (!checked.ok) throw new HttpError(400, checked.msg);
    await chatFor('send', id, request.userId);
    const message = chatMessageView(await insertMessage(db, id, request.userId, checked.text, clock.now()), links);
    // Stored first: a delivery that fails still leaves the message in the history that clients
    // reload. This process's connections have it at once; the others' catch up once Redis is back.
    await hub
      .publish(id, message)
      .catch((error: unknown) => request.log.warn({ err: error, chat: id }, 'a chat message could not reach the other server processes'));
    return reply.code(201).send(message);
  });
};

/**
 * The hub's negotiate endpoint. It sits outside the session-token check: the chat access token
 * (Authorization: Bearer, or `access_token` in the query for browsers) is its credential.
 */
export const chatHubRoutes: FastifyPluginAsync<ChatServices> = async (app, { hub }) => {
  app.post('/feed/:id/chat/hub/negotiate', async (request) => {
    const { id } = parseInput(Params, request.params, 'address');
    const { negotiateVersion } = parseInput(NegotiateQuery, request.query, 'query');
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    const admission = await hub.admit(id, tokenOfRequest(request.headers.authorization, query));
    if (!admission.ok) throw new HttpError(admission.status, admission.msg);
    // Told here already, so that a client over its limit does not go on to the upgrade.
    const limit = hub.overLimit(admission.userId, request.ip);
    if (limit) throw new HttpError(429, limit);
    return negotiateAnswer(negotiateVersion, newId(), newId());
  });
};
