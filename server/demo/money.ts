import type { Transaction } from 'kysely';

import type { DB } from '../core/db';
import { recordMovement } from '../money';

const DAY = 86_400_000;

/** Past prizes of the demo world, so the money pill, the history and a transfer work at once. */
export const DEMO_MONEY = [
  { username: 'taylor_kim', actionType: 'prize', currency: 'USD', amount: 25, daysAgo: 21 },
  { username: 'taylor_kim', actionType: 'prize', currency: 'PV', amount: 10, daysAgo: 14 },
  { username: 'taylor_kim', actionType: 'group_prize', currency: 'PV', amount: 5.5, daysAgo: 6 },
  { username: 'taylor_kim', actionType: 'prize', currency: 'USD', amount: 15, daysAgo: 2 },
  { username: 'jordan_lee', actionType: 'prize', currency: 'PV', amount: 7.25, daysAgo: 9 },
] as const;

/** Credits the demo users' past prizes; `ids` maps usernames to the new users' ids. */
export async function loadDemoMoney(trx: Transaction<DB>, ids: ReadonlyMap<string, string>, now: number): Promise<void> {
  for (const entry of DEMO_MONEY) {
    const userId = ids.get(entry.username);
    if (!userId) continue;
    await recordMovement(trx, {
      userId,
      type: 'credit',
      actionType: entry.actionType,
      currency: entry.currency,
      amount: entry.amount,
      sourceId: null,
      now: now - entry.daysAgo * DAY,
    });
  }
}
