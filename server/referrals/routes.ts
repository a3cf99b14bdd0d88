import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseInput } from '../core/errors';
import { decideReferral, REWARD_TIERS, rewardsView } from './rules';
import { countReferrals, recordReferral, referredPeople, tokenBalances } from './store';
import type { Services } from '../services';
import { publicUserView, getUser } from '../users';

const OptionalId = z.string().trim().max(100).nullish();

const ReferredByBody = z.object({
  referrer: z.string().trim().min(1, 'referrer is required').max(100),
  group_id: OptionalId,
  contest_id: OptionalId,
  feed_id: OptionalId,
});

/** Referral rewards, the people referred and the token balances; a new user naming their referrer. */
export const referralRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, links }) => {
  app.get('/referrals', async (request) => {
    const userId = request.userId;
    const [count, people, balances] = await Promise.all([countReferrals(db, userId), referredPeople(db, userId), tokenBalances(db, userId)]);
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
    if (outcome === 'already') throw new HttpError(409, 'Your referrer is already recorded');
    return reply.code(201).send({ msg: 'Referral recorded' });
  });
};
