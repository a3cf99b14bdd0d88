/** How a contest's prizes read on cards and screens. */
import type { Contest, GroupPrize } from '../../contract/records';
import { numberWithCommas } from '../../display/rules';

const dollars = (amount: unknown): string => `$${numberWithCommas(typeof amount === 'number' ? amount : 0)}`;

/** The contest has a prize pool: a `prize` text or a `payout`. */
export function hasPrizePool(contest: Pick<Contest, 'prize' | 'payout'>): boolean {
  return !!contest.prize || !!contest.payout;
}

/** "Prize Pool" value: the prize text, else the payout amount as dollars with separators. */
export function prizePoolText(contest: Pick<Contest, 'prize' | 'payout'>): string {
  if (contest.prize) return contest.prize;
  return dollars(contest.payout?.amount);
}

/** "USD" is cash; any other currency is credit at the marketplace. */
export const currencyKind = (currency: unknown): 'Cash' | 'Credit' => (currency === 'USD' ? 'Cash' : 'Credit');

/** The pool's currency: `prize_currency`, else the payout's. */
export function prizeCurrencyKind(contest: Pick<Contest, 'prize_currency' | 'payout'>): 'Cash' | 'Credit' {
  return currencyKind(contest.prize_currency || contest.payout?.currency);
}

/** The third figure of a prize card: the host, else the prize details, else Cash or Credit. */
export function prizeSourceFigure(contest: Pick<Contest, 'host' | 'prize_details' | 'prize_currency' | 'payout'>): {
  label: string;
  value: string;
} {
  if (contest.host) return { label: 'Contest Host', value: contest.host };
  if (contest.prize_details) return { label: 'Prize Details', value: contest.prize_details };
  return { label: 'Prize Details', value: prizeCurrencyKind(contest) };
}

/** "$" + the group prize amount with separators. */
export const groupPrizeText = (prize: Pick<GroupPrize, 'amount'>): string => dollars(prize.amount);

/** "$" + the group entry fee, or "Free". */
export const groupFeeText = (prize: Pick<GroupPrize, 'fee'>): string => (prize.fee ? dollars(prize.fee) : 'Free');
