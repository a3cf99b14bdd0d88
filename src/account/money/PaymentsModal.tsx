/*
 * Draws the money screen from what usePaymentsModal returns: the cash balance, a panel for the
 * credit, and a horizontal row of past payments. The component keeps no state of its own; a press
 * calls an action of the hook, and the changed state comes back through the next render. The
 * linked address decides both the wording of the transfer button and whether the update link is
 * drawn. LinkAccountModal goes in as an overlay, opened by the hook's linkShown flag and handed
 * the same deps.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { FadePressable, ModalScreen, SecondaryButton, SectionHeader } from '../../display/widgets';
import { PaymentCard } from './components/PaymentCard';
import { LinkAccountModal } from './LinkAccountModal';
import { balanceText } from './moneyRules';
import type { PaymentsDeps } from './paymentsDeps';
import { usePaymentsModal } from './usePaymentsModal';

/**
 * deps is for callers that replace the outside calls. Left out, it reaches the hook as undefined,
 * and the hook's default parameter then supplies paymentsDeps.
 */
export type PaymentsModalProps = { visible: boolean; onClose: () => void; deps?: PaymentsDeps };

/** The cash balance, the Portavo credit with its transfer, and the recent movements. */
export function PaymentsModal({ visible, onClose, deps }: PaymentsModalProps) {
  const money = usePaymentsModal(visible, deps);
  // An empty address becomes undefined here, so it counts as no link, just as it does in
  // transferStep. The button's title and what pressing it does therefore agree: "Link Portavo
  // Account" is shown exactly when transferStep answers 'link'.
  const linked = money.profile?.portavo?.email || undefined;

  // The order of the checks in the activity part matters. Payments already held are drawn even
  // while a reload runs, the spinner takes their place when there are none yet, and "No Balance
  // Activity" needs both an empty list and loading false.
  return (
    <ModalScreen
      visible={visible}
      onClose={onClose}
      title="Balance and Transfer History"
      hideHero
      isModal
      overlays={<LinkAccountModal visible={money.linkShown} email={linked} onClose={money.closeLink} deps={deps} />}
    >
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content}>
        <View style={GLOBAL_STYLES.spacer} />
        <Text style={styles.cash}>{balanceText(money.profile?.balances?.cash)}</Text>
        <Text style={styles.caption}>Cash Balance</Text>
        <SecondaryButton title="Withdraw Funds" onPress={money.withdraw} style={styles.withdraw} />

        <View style={styles.panel}>
          <Text style={styles.credit}>{balanceText(money.profile?.balances?.pv_credit)}</Text>
          <Text style={styles.creditCaption}>Portavo Credit 💎</Text>
          <SecondaryButton
            title={linked ? `Transfer to ${linked}` : 'Link Portavo Account'}
            source="round_portavo"
            loading={money.loading}
            onPress={money.transfer}
            style={styles.transfer}
          />
          {linked ? (
            <FadePressable onPress={money.updateLink} accessibilityLabel="Update Linked Account" style={styles.updateLink}>
              <Text style={styles.updateLinkText}>Update Linked Account</Text>
            </FadePressable>
          ) : null}
        </View>

        <SectionHeader text="Recent Activity" small />
        {money.payments.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={GLOBAL_STYLES.horizontalScroll}
            contentContainerStyle={GLOBAL_STYLES.horizontalScrollContent}
          >
            {money.payments.map((payment) => (
              <PaymentCard key={payment.id} payment={payment} />
            ))}
          </ScrollView>
        ) : money.loading ? (
          <ActivityIndicator style={styles.empty} accessibilityLabel="Loading activity" />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No Balance Activity</Text>
          </View>
        )}
      </ScrollView>
    </ModalScreen>
  );
}

/**
 * The empty style serves both the spinner and the "No Balance Activity" box. Its height of 100
 * equals that of a PaymentCard, so change the two together to keep them alike.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 60 },
  cash: { fontSize: 44, fontWeight: 'bold', color: '#000', marginTop: 20 },
  caption: { fontSize: 14, color: '#8a8a8e', marginTop: 4, marginBottom: 18 },
  withdraw: {},
  panel: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    marginTop: 24,
    paddingVertical: 22,
    borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS,
    backgroundColor: GLOBAL_COLORS.DBLUE,
    alignItems: 'center',
  },
  credit: { fontSize: 36, fontWeight: 'bold', color: '#fff' },
  creditCaption: { fontSize: 14, color: '#fff', marginTop: 4, marginBottom: 16 },
  transfer: { width: '90%', borderColor: '#fff' },
  updateLink: { marginTop: 12, padding: 6 },
  updateLinkText: { color: '#fff', fontWeight: 'bold', fontSize: 14 },
  empty: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    height: 100,
    borderRadius: 14,
    backgroundColor: GLOBAL_COLORS.VLGRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: '#8a8a8e', fontWeight: '600' },
});
