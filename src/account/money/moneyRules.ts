import type { Payment, Profile } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { numberWithCommas } from '../../display/rules';

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Cash plus Portavo credit, to the cent; missing values count as 0. */
export function totalBalance(profile: Profile | undefined): number {
  const balances = profile?.balances;
  return Math.round((amount(balances?.cash) + amount(balances?.pv_credit)) * 100) / 100;
}

/** The pill's text: the plain total, without separators or fixed decimals. */
export function pillText(profile: Profile | undefined): string {
  return `$${totalBalance(profile)}`;
}

/** A balance of the payments modal: "$1,234.50", or "$0.00" when there is none. */
export function balanceText(value: unknown): string {
  const dollars = amount(value);
  return dollars ? `$${numberWithCommas(dollars, true)}` : '$0.00';
}

/** "+$25" or "-$12.34" for cash, the same with "💎" for Portavo credit, nothing for other currencies. */
export function paymentAmountText(payment: Pick<Payment, 'type' | 'currency' | 'amount'>): string {
  const sign = payment.type === 'credit' ? '+$' : '-$';
  if (payment.currency === 'USD') return `${sign}${numberWithCommas(payment.amount)}`;
  if (payment.currency === 'PV') return `${sign}${numberWithCommas(payment.amount)}💎`;
  return '';
}

/** Cash received is green, credit received blue, anything taken away red. */
export function paymentColor(payment: Pick<Payment, 'type' | 'currency'>): string {
  if (payment.type !== 'credit') return GLOBAL_COLORS.RED;
  return payment.currency === 'PV' ? GLOBAL_COLORS.DBLUE : GLOBAL_COLORS.DGREEN;
}

export const MIN_TRANSFER_DOLLARS = 1;

/** What the transfer button does now: open the link form, refuse a small credit, or ask to confirm. */
export function transferStep(profile: Profile | undefined): 'link' | 'too_little' | 'confirm' {
  if (!profile?.portavo?.email) return 'link';
  return amount(profile.balances?.pv_credit) < MIN_TRANSFER_DOLLARS ? 'too_little' : 'confirm';
}

/** The server's reason, when an answer carries one. */
export function reasonOf(answer: unknown): string | undefined {
  if (answer && typeof answer === 'object' && 'msg' in answer) {
    const msg = (answer as { msg: unknown }).msg;
    if (typeof msg === 'string' && msg) return msg;
  }
  return undefined;
}
