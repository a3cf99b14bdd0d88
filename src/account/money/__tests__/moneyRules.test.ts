/*
 * Pins down the text and decision rules of moneyRules with plain values, without rendering
 * anything.
 */
import type { Profile } from '../../../contract/records';
import { balanceText, paymentAmountText, pillText, transferStep } from '../moneyRules';

const profile = (balances: Profile['balances'], email?: string): Profile => ({
  id: 'u',
  username: 'u',
  balances,
  ...(email ? { portavo: { email } } : {}),
});

test('the pill shows the plain total; the modal shows separators and two decimals', () => {
  expect(pillText(profile({ cash: 1234.5, pv_credit: 0 }))).toBe('$1234.5');
  // In floating point 0.1 + 0.2 gives 0.30000000000000004; totalBalance rounds this to 30 cents
  // and divides by 100, giving 0.3.
  expect(pillText(profile({ cash: 0.1, pv_credit: 0.2 }))).toBe('$0.3');
  expect(pillText(undefined)).toBe('$0');
  expect(balanceText(1234.5)).toBe('$1,234.50');
  expect(balanceText(0)).toBe('$0.00');
  expect(balanceText(undefined)).toBe('$0.00');
});

test.each([
  [{ type: 'credit', currency: 'USD', amount: 1500 }, '+$1,500'],
  [{ type: 'debit', currency: 'USD', amount: 2.5 }, '-$2.5'],
  [{ type: 'credit', currency: 'PV', amount: 10 }, '+$10💎'],
  [{ type: 'debit', currency: 'PV', amount: 12.34 }, '-$12.34💎'],
  [{ type: 'credit', currency: 'EUR', amount: 10 }, ''],
])('payment %j reads %s', (payment, text) => {
  expect(paymentAmountText(payment)).toBe(text);
});

// The link check comes first, so a credit of 20 without an address still gives 'link'. Null
// balances count as a credit of 0, and exactly 1 reaches 'confirm'.
test.each([
  [profile({ cash: 50, pv_credit: 20 }), 'link'],
  [profile({ cash: 0, pv_credit: 0.99 }, 'a@b.co'), 'too_little'],
  [profile(null, 'a@b.co'), 'too_little'],
  [profile({ cash: 0, pv_credit: 1 }, 'a@b.co'), 'confirm'],
])('the transfer button with %j: %s', (p, step) => {
  expect(transferStep(p)).toBe(step);
});
