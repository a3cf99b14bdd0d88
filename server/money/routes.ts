import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { sessionReads } from '../core/together';
import { HttpError, parseInput } from '../core/errors';
import { newId } from '../core/ids';
import { recordMovement, toDollars } from './ledger';
import { decideTransfer, HISTORY_LIMIT, paymentView } from './rules';
import { lockUserRow, movementRows, movementsOf, pvCreditCents } from './store';
import type { Services } from '../services';
import { PortavoUnavailableError, type PortavoClient } from '../portavo';

const TransferQuery = z.object({ type: z.literal('PV_TRANSFER', { error: 'Only ?type=PV_TRANSFER is supported' }) });

export type MoneyServices = Services & { portavo: PortavoClient };

/** The signed-in user's payment history and the transfer of their Portavo credit. */
export const moneyRoutes: FastifyPluginAsync<MoneyServices> = async (app, { db, clock, portavo }) => {
  const history = async (userId: string) => (await movementsOf(db, userId)).map(paymentView);

  // On PostgreSQL the history goes out with the token check, in one statement.
  const historyReads = (_request: FastifyRequest, userId: string) => [movementRows.compile(db, { userId, limit: HISTORY_LIMIT })] as const;
  app.get('/payments', { config: { withSession: historyReads } }, async (request) => {
    const [rows] = await sessionReads(db, request, historyReads);
    // Newest first, the same time by id: sent with others, a read's order is not promised.
    const newestFirst = [...rows].sort((a, b) => Number(b.created) - Number(a.created) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
    return newestFirst.map(paymentView);
  });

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
