/*
 * Draws one payment as a small card. moneyRules supplies the amount's text and colour,
 * GetPaymentTypeUI turns the action type into an icon, its colour and a description, and amount,
 * description and date together form the card's single screen reader label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Payment } from '../../../contract/records';
import { GLOBAL_COLORS } from '../../../core/colors';
import { formatDate, GetPaymentTypeUI } from '../../../display/rules';
import { Picture } from '../../../img';
import { paymentAmountText, paymentColor } from '../moneyRules';

/** One movement of money: its amount, what it was, and when. */
export function PaymentCard({ payment }: { payment: Payment }) {
  const ui = GetPaymentTypeUI(payment.action_type);
  // This is empty for a currency other than USD or PV. filter(Boolean) then drops it from the
  // label, which would otherwise begin with a stray comma.
  const amount = paymentAmountText(payment);
  const date = formatDate(payment.time, 'MMM DD');
  return (
    <View style={styles.card} accessible accessibilityLabel={[amount, ui.desc, date].filter(Boolean).join(', ')}>
      <Text style={[styles.amount, { color: paymentColor(payment) }]} numberOfLines={1}>
        {amount}
      </Text>
      <View style={styles.bottom}>
        <Picture name={ui.icon} size={30} color={ui.color} accessibilityLabel={ui.desc} />
        <Text style={styles.date}>{date}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 146,
    height: 100,
    marginRight: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: GLOBAL_COLORS.LGRAY,
    justifyContent: 'space-between',
  },
  amount: { fontSize: 20, fontWeight: 'bold' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 13, color: '#8a8a8e', fontWeight: '600' },
});
