import type { Payment } from '../../src/contract/records';
import type { LedgerTable } from './ledger';
import { toDollars } from './ledger';

/** The smallest Portavo credit that may be transferred, in cents: one dollar. */
export const MIN_TRANSFER_CENTS = 100;

/** How many movements the history answers, newest first. */
export const HISTORY_LIMIT = 100;

/** One ledger row as the app's Payment record. */
export function paymentView(row: Pick<LedgerTable, 'id' | 'type' | 'action_type' | 'currency' | 'amount_cents' | 'created'>): Payment {
  return {
    id: row.id,
    type: row.type,
    action_type: row.action_type,
    currency: row.currency,
    amount: toDollars(row.amount_cents),
    time: row.created,
  };
}

export type TransferDecision = { ok: true; email: string; cents: number } | { ok: false; status: number; msg: string };

/** Whether the whole Portavo credit may go to the linked account now. */
export function decideTransfer(input: { portavoEmail: string | null; pvCents: number }): TransferDecision {
  if (!input.portavoEmail) {
    return { ok: false, status: 400, msg: 'Link your Portavo account before transferring your credit' };
  }
  if (input.pvCents < MIN_TRANSFER_CENTS) {
    return { ok: false, status: 400, msg: "There's a $1 minimum for transferring" };
  }
  return { ok: true, email: input.portavoEmail, cents: input.pvCents };
}
