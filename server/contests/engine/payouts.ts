/**
 * Payouts: the prize pool is a list of amounts by place (1st, 2nd, ...). Members tied across
 * places share the sum of those places' amounts evenly; odd cents go one each to the tied members
 * listed first. Places nobody reaches are not paid. The whole split, the results and the
 * completion are written in one transaction (see store.ts).
 */

export type Placed = { user_id: string; rank: number; eligible: boolean };

/**
 * Splits a prize pool (whole cents by place, 1st first) over the ranked members, one row per
 * member in standings order. Members tied over places k..k+m-1 share those places' sum evenly;
 * the odd cents go one each to the first of them. Members not eligible (no score) win nothing
 * and take no place. Answers cents per member; the total never exceeds the pool.
 */
export function splitPrizePool(places: number[], members: Placed[]): Map<string, number> {
  const prizes = new Map<string, number>();
  const eligible = members.filter((m) => m.eligible);
  let position = 0;
  while (position < eligible.length && position < places.length) {
    let end = position + 1;
    while (end < eligible.length && eligible[end].rank === eligible[position].rank) end += 1;
    const group = eligible.slice(position, end);
    const pool = places.slice(position, end).reduce((sum, cents) => sum + cents, 0);
    const share = Math.floor(pool / group.length);
    let odd = pool - share * group.length;
    for (const m of group) {
      const cents = share + (odd > 0 ? 1 : 0);
      if (odd > 0) odd -= 1;
      if (cents > 0) prizes.set(m.user_id, cents);
    }
    position = end;
  }
  return prizes;
}

/** The ledger currency a prize is paid in: "USD" is cash; every other prize currency is Portavo credit. */
export function ledgerCurrency(currency: string | null | undefined): 'USD' | 'PV' {
  return currency === 'USD' ? 'USD' : 'PV';
}
