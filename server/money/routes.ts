import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseInput } from '../core/errors';
import { newId } from '../core/ids';
import { recordMovement, toDollars } from './ledger';
import { decideTransfer, paymentView } from './rules';
import { lockUserRow, movementsOf, pvCreditCents } from './store';
import type { Services } from '../services';
import { PortavoUnavailableError, type PortavoClient } from '../portavo';

const TransferQuery = z.object({ type: z.literal('PV_TRANSFER', { error: 'Only ?type=PV_TRANSFER is supported' }) });

export type MoneyServices = Services & { portavo: PortavoClient };

/** The signed-in user's payment history and the transfer of their Portavo credit. */
export const moneyRoutes: FastifyPluginAsync<MoneyServices> = async (app, { db, clock, portavo }) => {
  const history = async (userId: string) => (await movementsOf(db, userId)).map(paymentView);

  app.get('/payments', async (request) => history(request.userId));

  app.post('/payments', async (request) => {
    parseInput(TransferQuery, request.query, 'query');
    const userId = request.userId;
    // One transaction: the user's row is locked, the credit read, the debit written and the
    // credit sent. A second transfer waits for the first, then finds no credit left.
    await db.transaction().execute(async (trx) => {
      const user = await lockUserRow(trx, userId);
      if (!user) throw new HttpError(401, 'Please sign in again');
      const decision = decideTransfer({ portavoEmail: user.portavo_email, pvCents: await pvCreditCents(trx, userId) });
      if (!decision.ok) throw new HttpError(decision.status, decision.msg);
      const transferId = newId();
      const now = clock.now();
      await recordMovement(trx, {
        userId,
        type: 'debit',
        actionType: 'transfer',
        currency: 'PV',
        amount: toDollars(decision.cents),
        sourceId: transferId,
        now,
      });
      try {
        await portavo.transfer({ transferId, userId, email: decision.email, amountCents: decision.cents });
      } catch (error) {
        if (error instanceof PortavoUnavailableError) throw new HttpError(503, 'Transfers to Portavo are not available right now');
        request.log.warn({ err: error, transferId }, 'the Portavo transfer failed');
        throw new HttpError(502, 'Portavo did not accept the transfer. Your credit is unchanged; please try again later.');
      }
    });
    return history(userId);
  });
};
