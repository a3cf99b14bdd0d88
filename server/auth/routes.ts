import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { isUniqueViolation } from '../core/db';
import { HttpError, parseInput } from '../core/errors';
import { perClientLimit } from '../core/rateLimit';
import {
  CODE_TTL_MS,
  codeText,
  decideSend,
  hashCode,
  HOUR_MS,
  MIN_SEND_GAP_MS,
  newCode,
  newSalt,
  normalizePhone,
  toE164,
  USERNAME_PATTERN,
  USERNAME_RULE,
} from './rules';
import { claimCode, createSession, findOrCreateUser, recentSendTimes, storeCode } from './store';
import { endSession, sessionTagOf } from './session';
import type { Services } from '../services';
import { profileView, publicUserView, findUserByUsername, getUser, profileExtrasOf, setUsername } from '../users';

const PhoneNumber = z
  .string()
  .max(40)
  .transform((text, ctx) => {
    const digits = normalizePhone(text);
    if (!digits) {
      ctx.addIssue({ code: 'custom', message: 'Enter a 10-digit phone number' });
      return z.NEVER;
    }
    return digits;
  });

const SendCodeBody = z.object({ phone: PhoneNumber });
const VerifyBody = z.object({ phone: PhoneNumber, code: z.string().max(20) });
const Username = z.string().trim().regex(USERNAME_PATTERN, USERNAME_RULE);

/** The one answer to a code that does not sign in, whatever the reason: it tells nothing about the number. */
export const WRONG_CODE_MSG = 'This code is wrong or has expired. Please check it, or ask for a new one.';

/**
 * The two open calls: ask for a texted code, and trade it for a token. Each is limited per client
 * address before anything else happens, so a client over its limit uses up none of a number's own
 * limits (one text per 30 seconds and five per hour) nor the hourly budget of all texts.
 */
export const signInRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, texts, links, settings }) => {
  app.post('/authentication/phone', perClientLimit(settings.SIGNIN_CODES_PER_CLIENT_HOUR, HOUR_MS), async (request, reply) => {
    const { phone } = parseInput(SendCodeBody, request.body);
    const now = clock.now();
    const decision = decideSend(now, await recentSendTimes(db, phone, now));
    if (!decision.ok) {
      reply.header('Retry-After', String(decision.retryAfterSeconds));
      throw new HttpError(429, decision.msg);
    }
    const code = newCode();
    const salt = newSalt();
    const row = { phone, code_hash: hashCode(code, salt), salt, expires: now + CODE_TTL_MS, tries: 0, sent_at: now };
    const stored = await storeCode(db, row, { minGap: MIN_SEND_GAP_MS, textsPerHour: settings.TEXTS_PER_HOUR });
    if (stored === 'too_soon') {
      reply.header('Retry-After', String(MIN_SEND_GAP_MS / 1000));
      throw new HttpError(429, 'Please wait 30 seconds before asking for another code.');
    }
    if (stored !== 'stored') {
      request.log.warn('the hourly budget of texts is spent: code requests are refused');
      reply.header('Retry-After', String(stored.retryAfterSeconds));
      throw new HttpError(429, 'We cannot send more codes right now. Please try again later.');
    }
    try {
      await texts.send(toE164(phone), codeText(code));
    } catch (error) {
      request.log.error({ err: error }, 'the sign-in text could not be sent');
      throw new HttpError(502, 'We could not send the text message. Please try again.');
    }
    // `sent` tells the app a code is on its way; a refusal carries only `msg`.
    return { sent: true, msg: 'We texted you a code' };
  });

  app.put('/authentication/phone', perClientLimit(settings.SIGNIN_CHECKS_PER_CLIENT_HOUR, HOUR_MS), async (request, reply) => {
    const { phone, code } = parseInput(VerifyBody, request.body);
    const now = clock.now();
    // A wrong code is answered without `id`: that absence is what the app reads.
    if (!(await claimCode(db, phone, code.trim(), now))) return reply.code(400).send({ msg: WRONG_CODE_MSG });
    const user = await findOrCreateUser(db, phone, now);
    const token = await createSession(db, user.id, now);
    const answer: Record<string, unknown> = { id: user.id, token };
    if (user.username) {
      const { groups, balances } = await profileExtrasOf(db, user.id);
      answer.profile = profileView(user, groups, links, balances);
    }
    return answer;
  });
};

/** Username check and profile creation: signed in, but possibly without a profile yet. */
export const profileSetupRoutes: FastifyPluginAsync<Services> = async (app, { db, links, revocations }) => {
  /** Signing out: this token stops working, and the live connections opened with it close. */
  app.delete('/authentication/session', async (request) => {
    const session = sessionTagOf(String(request.headers.authorization));
    await endSession(db, session);
    await revocations.revoke({ scope: 'session', id: session });
    return { signed_out: true };
  });

  app.get('/authentication/username', async (request) => {
    const { username } = parseInput(z.object({ username: Username }), request.query, 'username');
    const holder = await findUserByUsername(db, username);
    return holder ? publicUserView(holder, links) : { username, available: true };
  });

  app.post('/authentication/profile', async (request, reply) => {
    const body = parseInput(z.object({ username: Username, name: z.string().trim().max(100).nullish() }), request.body, 'profile');
    let created: boolean;
    try {
      created = await setUsername(db, request.userId, body.username, body.name || null);
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, 'This username is taken');
      throw error;
    }
    if (!created) throw new HttpError(409, 'This account already has a profile');
    const user = await getUser(db, request.userId);
    if (!user) throw new HttpError(401, 'Please sign in again');
    const { groups, balances } = await profileExtrasOf(db, user.id);
    return reply.code(201).send(profileView(user, groups, links, balances));
  });
};
