import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MoneyHeader } from '../../account/money/MoneyHeader';
import { OnboardingModal } from '../../account/onboarding/OnboardingModal';
import { InviteFriendsModal } from '../../account/referrals/InviteFriendsModal';
import { ContestsTab } from '../../contests/ContestsTab';
import { FeedTab } from '../../feed/FeedTab';
import { GroupsTab } from '../../groups/GroupsTab';
import { ScreenHeader } from '../../display/widgets';
import { ScreenErrorBoundary } from '../../display/widgets/ScreenErrorBoundary';
import { BrowserModal } from '../../display/BrowserModal';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import type { ScreenProps } from '../../core/routes';
import { UpdatePrompt } from '../UpdatePrompt';
import { AccountHeaderButton } from './AccountHeaderButton';
import { HomeTabBar } from './HomeTabBar';
import { InviteHeaderButton } from './InviteHeaderButton';
import { useHome } from './useHome';

/** The root route: the header buttons, three live tabs, the tab bar and the modals over them. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const home = useHome();
  const { controller } = home;
  // Hidden tabs stay mounted, with their data and subscriptions; only the selected one shows.
  const slot = (index: number) => [styles.tab, home.navIndex === index ? null : styles.hidden];

  // Until the stored user has been read, and while the sign-in flow is up, Home draws nothing: a
  // first start shows the sign-in flow as its first frame, never Home behind it or through it as
  // it comes in. Home stays mounted, with its tabs, underneath.
  const veiled = !home.sessionChecked || home.showOnboarding;

  return (
    <View style={styles.screen}>
      <View
        style={[styles.content, veiled && styles.veiled]}
        accessibilityElementsHidden={veiled}
        importantForAccessibility={veiled ? 'no-hide-descendants' : 'auto'}
      >
        {/* First in reading and Tab order, drawn over the tabs: the header, then the tab, then the bar. */}
        <View style={styles.header} pointerEvents="box-none">
          <ScreenHeader inset />
          <View style={styles.headerLeft} pointerEvents="box-none">
            <AccountHeaderButton backText={home.navTabs[home.navIndex]?.title ?? ''} navigation={navigation} />
            <View style={styles.invite}>
              <InviteHeaderButton onPress={controller.openInvite} />
            </View>
          </View>
        </View>
        <View
          style={slot(0)}
          accessibilityElementsHidden={home.navIndex !== 0}
          importantForAccessibility={home.navIndex === 0 ? 'auto' : 'no-hide-descendants'}
        >
          <ScreenErrorBoundary name="Groups">
            <GroupsTab
              navigation={navigation}
              navigateToPage={controller.navigateToPage}
              onDetailsClose={controller.onGroupDetailsClose}
              inviteGroup={home.inviteGroup}
              inviteContest={home.inviteContest}
              referrer={home.referrer}
              showHideCreate={controller.showHideCreate}
              showCreateGroup={home.showCreateGroup}
            />
          </ScreenErrorBoundary>
        </View>
        <View
          style={slot(1)}
          accessibilityElementsHidden={home.navIndex !== 1}
          importantForAccessibility={home.navIndex === 1 ? 'auto' : 'no-hide-descendants'}
        >
          <ScreenErrorBoundary name="Contests">
            <ContestsTab navigation={navigation} navigateToPage={controller.navigateToPage} showHideCreate={controller.showHideCreate} />
          </ScreenErrorBoundary>
        </View>
        <View
          style={slot(2)}
          accessibilityElementsHidden={home.navIndex !== 2}
          importantForAccessibility={home.navIndex === 2 ? 'auto' : 'no-hide-descendants'}
        >
          <ScreenErrorBoundary name="Feed">
            <FeedTab navigation={navigation} showNotification={controller.showFeedNotification} />
          </ScreenErrorBoundary>
        </View>

        <HomeTabBar tabs={home.navTabs} index={home.navIndex} notifIndex={home.notifIndex} onTabChange={controller.onNavTabChange} />
      </View>
      <View style={styles.headerRight} pointerEvents="box-none">
        <MoneyHeader />
      </View>

      <UpdatePrompt visible={home.showUpgradeRequired} allowContinue={!home.isUpgradeRequired} onClose={controller.closeUpdatePrompt} />
      <BrowserModal visible={home.showBrowser} url={home.browserURL} onClose={controller.closeBrowser} />
      <InviteFriendsModal visible={home.showInvite} onClose={controller.closeInvite} />
      <OnboardingModal visible={home.showOnboarding} onClose={(isNewUser) => void controller.onboardingComplete(isNewUser)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  veiled: { opacity: 0 },
  // Opaque: the tabs' lists scroll up under it.
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: GLOBAL_DIMENSIONS.ACTUAL_TOP, zIndex: 2, backgroundColor: '#ffffff' },
  tab: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  headerLeft: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT + (GLOBAL_DIMENSIONS.NAV_HEIGHT - 46) / 2,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  invite: { marginLeft: 10 },
  headerRight: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT + (GLOBAL_DIMENSIONS.NAV_HEIGHT - 32) / 2,
    right: 16,
  },
});
