/*
 * Serves the referral screen and lets a signed-in user name who referred them. The GET turns
 * stored rows into reward progress, public views of the referred people and token balances. The
 * POST validates the body, loads both users, asks decideReferral whether the referral is allowed
 * and only then has recordReferral write it, which also pays newly reached tiers.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { sessionReads } from '../core/together';
import { HttpError, parseInput } from '../core/errors';
import { decideReferral, REWARD_TIERS, rewardsView } from './rules';
import { recordReferral, referralsFrom, referralsReads } from './store';
import type { Services } from '../services';
import { publicUserView, getUser } from '../users';

/**
 * Absent and null are both accepted and end up stored as null; the route does not look these ids
 * up.
 */
const OptionalId = z.string().trim().max(100).nullish();

const ReferredByBody = z.object({
  referrer: z.string().trim().min(1, 'referrer is required').max(100),
  group_id: OptionalId,
  contest_id: OptionalId,
  feed_id: OptionalId,
});

/** Referral rewards, the people referred and the token balances; a new user naming their referrer. */
export const referralRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, links }) => {
  // On PostgreSQL the screen's reads go out with the token check, in one statement.
  const screenReads = (_request: FastifyRequest, userId: string) => referralsReads(db, userId);
  app.get('/referrals', { config: { withSession: screenReads } }, async (request) => {
    const { count, people, balances } = referralsFrom(await sessionReads(db, request, screenReads));
    return {
      rewards: rewardsView(count, REWARD_TIERS),
      referrals: people.map((person) => ({ referral_recipient: publicUserView(person, links) })),
      balances,
    };
  });

  app.post('/referrals', async (request, reply) => {
    const body = parseInput(ReferredByBody, request.body, 'referral');
    const now = clock.now();
    const [recipient, referrer] = await Promise.all([getUser(db, request.userId), getUser(db, body.referrer)]);
    if (!recipient) throw new HttpError(401, 'Please sign in again');
    // A referrer row without a username counts as no referrer, so naming one answers 404.
    const decision = decideReferral({
      recipientId: recipient.id,
      recipientCreated: recipient.created,
      referrerId: body.referrer,
      referrerExists: Boolean(referrer?.username),
      now,
    });
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    const outcome = await recordReferral(
      db,
      { referrerId: body.referrer, recipientId: recipient.id, groupId: body.group_id, contestId: body.contest_id, feedId: body.feed_id, now },
      REWARD_TIERS,
    );
    // Known only from the insert itself, whose conflict on recipient_id also settles two requests
    // sent at once.
    if (outcome === 'already') throw new HttpError(409, 'Your referrer is already recorded');
    return reply.code(201).send({ msg: 'Referral recorded' });
  });
};
