/*
 * Calls the transfer decision and the payment view directly with plain values, so no server or
 * storage is started.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decideTransfer, paymentView } from '../rules';

test('which transfers go ahead', () => {
  // The first case has ample credit, so only the missing email can refuse it; 99 and 100 cents sit
  // on either side of the minimum.
  const cases = [
    { email: null, cents: 5_000, ok: false, msg: /Link your Portavo/ },
    { email: 'a@portavo.example', cents: 0, ok: false, msg: /\$1 minimum/ },
    { email: 'a@portavo.example', cents: 99, ok: false, msg: /\$1 minimum/ },
    { email: 'a@portavo.example', cents: 100, ok: true },
    { email: 'a@portavo.example', cents: 123_456, ok: true },
  ];
  for (const c of cases) {
    const decision = decideTransfer({ portavoEmail: c.email, pvCents: c.cents });
    assert.equal(decision.ok, c.ok, JSON.stringify(c));
    // Only refused cases carry a msg, and the check above has already matched ok.
    if (!decision.ok) assert.match(decision.msg, c.msg!);
    else assert.equal(decision.cents, c.cents);
  }
});

test('a ledger row reads as a payment in dollars', () => {
  // A debit keeps its positive amount; the type alone tells the direction.
  assert.deepEqual(paymentView({ id: 'x', type: 'debit', action_type: 'transfer', currency: 'PV', amount_cents: 1234, created: 5 }), {
    id: 'x',
    type: 'debit',
    action_type: 'transfer',
    currency: 'PV',
    amount: 12.34,
    time: 5,
  });
});
