/*
 * Draws the signed-in user's page as one scrolling list of rows, with the balance pill floating
 * above it. Hooks supply the profile, the two permission states and the Twitter link, and they all
 * reach the outside through the same dependency object. The screen itself holds just two flags,
 * one for the details form and one for the payments modal. A row sets its flag, and the modal's
 * close callback clears it. Saved details are not handed back by the form; the rows show whatever
 * the profile hook holds.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../core/dimensions';
import { APP_INFO } from '../core/environment';
import type { ScreenProps } from '../core/routes';
import { GLOBAL_STYLES } from '../core/styles';
import { OptionRow, ScreenHeader, SecondaryButton, SectionHeader } from '../display/widgets';
import { Picture } from '../img';
import { AccountDetailsModal } from './details/AccountDetailsModal';
import { MoneyHeader } from './money/MoneyHeader';
import { accountDeps } from './screen/accountDeps';
import { ACCOUNT_PAGES } from './screen/accountPages';
import { ProfilePicture } from './screen/components/ProfilePicture';
import { reviewPageUrl } from './screen/reviewPage';
import { useAccountProfile } from './screen/useAccountProfile';
import { usePermissionRow, type HeldStatus } from './screen/usePermissionRow';
import { useTwitterRow } from './screen/useTwitterRow';

/**
 * Read together with the badge below, a status has three outcomes: "granted" shows "Enabled"
 * without a badge, "waiting" shows neither, and anything else shows "!" without text.
 */
const enabled = (status: HeldStatus) => (status === 'granted' ? 'Enabled' : undefined);
/**
 * "waiting" is left unflagged so that a row does not show a warning while its status is still
 * open.
 */
const flagged = (status: HeldStatus) => (status === 'waiting' || status === 'granted' ? undefined : '!');

/** The signed-in user's own page: picture, permissions, details, money, Twitter, help and logout. */
export function AccountScreen({ route, navigation }: ScreenProps<'Account'>) {
  // A module constant, so the hooks receive the same object on each render.
  const deps = accountDeps;
  const { me, uploading, changePicture } = useAccountProfile(deps);
  // The same hook runs twice, once per permission, and each call keeps its own status and press
  // action.
  const location = usePermissionRow('location', deps);
  const notifications = usePermissionRow('notifications', deps);
  const twitter = useTwitterRow(deps);
  const [detailsShown, setDetailsShown] = useState(false);
  // This flag only asks for the payments modal. The money header owns the modal and can also open
  // it from its own pill, so the flag may be false while the modal is showing.
  const [paymentsShown, setPaymentsShown] = useState(false);
  // Both values must be non-empty. A profile with an e-mail address but an empty name still gets
  // the "!" badge, and so does the time before the profile is there.
  const hasDetails = !!me?.email && !!me?.name;

  // Builds a press handler and runs nothing by itself. The event is reported before the action, so
  // it is recorded even when the action leaves the screen or throws.
  const tracked = (event: string, action: () => void) => () => {
    deps.track(event);
    action();
  };
  const back = tracked('my_account_back_button_clicked', () => navigation.goBack());

  // Until the username is known a single space is drawn, which keeps the line's height so that the
  // rows below do not jump when it arrives. The details form gets its name and address from the
  // same profile the rows show. Promises from row presses are deliberately not awaited, as a press
  // handler has nobody to hand them to.
  return (
    <View style={styles.screen}>
      {/* The screen's name for screen readers, and where the focus lands when it opens; the header
          and the money pill come next in reading order, though they are drawn over the list. */}
      <Text accessibilityRole="header" style={styles.heading}>
        Account
      </Text>
      <ScreenHeader backText={route.params?.backText} onBack={back} />
      <View style={styles.money} pointerEvents="box-none">
        <MoneyHeader showPayments={paymentsShown} hidePayments={() => setPaymentsShown(false)} />
      </View>
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={GLOBAL_STYLES.verticalScrollContent}>
        <View style={GLOBAL_STYLES.spacer} />
        <ProfilePicture url={me?.url} uploading={uploading} onChange={() => void changePicture()} />
        <Text style={styles.username}>{me?.username ? `@${me.username}` : ' '}</Text>
        <Text style={styles.name}>{me?.name ?? ''}</Text>

        <OptionRow
          title="Location Services"
          selectedText={enabled(location.status)}
          badge={flagged(location.status)}
          onPress={() => void location.press()}
        />
        <OptionRow
          title="Notifications"
          selectedText={enabled(notifications.status)}
          badge={flagged(notifications.status)}
          onPress={() => void notifications.press()}
        />
        <OptionRow
          title="Account Details"
          selectedText={hasDetails ? 'Email & Name' : undefined}
          badge={hasDetails ? undefined : '!'}
          onPress={tracked('my_account_details_clicked', () => setDetailsShown(true))}
        />
        <OptionRow title="Balance & Transfers" onPress={tracked('my_account_payments_clicked', () => setPaymentsShown(true))} />

        <SectionHeader text="Connect Social Accounts" small />
        <OptionRow title="Twitter" icon="round_twitter" selectedText={twitter.connected ? `@${twitter.handle}` : 'Connect'} onPress={twitter.press} />

        <SecondaryButton
          title="Love us? Rate us"
          source="black_heart"
          onPress={tracked('my_account_rate_us_clicked', () => void deps.openUrl(reviewPageUrl()))}
          style={styles.rate}
        />

        <SectionHeader text="App Details & Support" small />
        <OptionRow title="Need Help?" onPress={tracked('my_account_need_help_clicked', () => deps.showBrowser(ACCOUNT_PAGES.help))} />
        <OptionRow title="Terms of Service" onPress={() => deps.showBrowser(ACCOUNT_PAGES.terms)} />
        <OptionRow title="Game Rules" onPress={() => deps.showBrowser(ACCOUNT_PAGES.rules)} />
        <OptionRow title="Privacy Policy" onPress={tracked('my_account_privacy_policy_clicked', () => deps.showBrowser(ACCOUNT_PAGES.privacy))} />
        <OptionRow title="App Version" selectedText={`v${APP_INFO.VERSION}`} onPress={() => deps.track('my_account_version_clicked')} />
        <OptionRow title="Logout" onPress={() => void deps.logOut()} />

        <View style={styles.footer} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Picture name="scrimly_created" size={64} />
        </View>
      </ScrollView>

      <AccountDetailsModal visible={detailsShown} name={me?.name} email={me?.email} onClose={() => setDetailsShown(false)} />
    </View>
  );
}

/**
 * The heading is one transparent point in size rather than removed, so it stays in the tree for
 * screen readers. The pill is 32 high, and its top centres it in the navigation bar below the
 * status bar: a bar of 44 would leave (44 - 32) / 2 = 6 above it. Changing the pill's height means
 * changing the 32 here too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  username: { fontSize: 20, fontWeight: 'bold', color: '#000', marginTop: 14, textAlign: 'center' },
  name: { fontSize: 15, color: '#8a8a8e', marginTop: 2, marginBottom: 16, textAlign: 'center' },
  rate: { marginTop: 24 },
  footer: { marginTop: 40, opacity: 0.35, alignItems: 'center' },
  money: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT + (GLOBAL_DIMENSIONS.NAV_HEIGHT - 32) / 2,
    right: 16,
    zIndex: 20,
  },
});
