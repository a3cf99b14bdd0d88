import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AccountScreen } from '../../account/AccountScreen';
import { ContestScreen } from '../../contests/ContestScreen';
import { CommentItemScreen } from '../../feed/CommentItemScreen';
import { FeedItemScreen } from '../../feed/FeedItemScreen';
import { GroupScreen } from '../../groups/GroupScreen';
import { MatchupScreen } from '../../people/MatchupScreen';
import { ProfileScreen } from '../../people/ProfileScreen';
import { useReducedMotion } from '../../platform/useReducedMotion';
import { ScreenErrorBoundary } from '../../display/widgets/ScreenErrorBoundary';
import { APP_NAME } from '../../core/environment';
import { HomeScreen } from '../home/HomeScreen';
import { onStackReady, STACK_LINKING } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from '../../core/routes';
import { markStackReady, ScreenFocus } from './ScreenFocus';
import { wireFeatures } from '../wiring';

wireFeatures();

const Stack = createNativeStackNavigator<RootStackParamList>();

const onReady = () => {
  markStackReady();
  onStackReady();
};

/**
 * The one stack of the app. Deep links are Home's own business (its `navigate` reads the query
 * parameters); on the web the stack's linking gives each route a page address and the browser's
 * history (see linking.web.ts), on phones there is none. Every screen is wrapped in ScreenFocus,
 * so a new route gets focus handling on screen changes without doing anything. With reduced
 * motion a screen replaces the last one without sliding in.
 */
export function RootNavigator() {
  const reduceMotion = useReducedMotion();
  return (
    <NavigationContainer ref={navigationRef} linking={STACK_LINKING} onReady={onReady} documentTitle={{ formatter: () => APP_NAME }}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'default' }}
        screenLayout={({ navigation, route, children }) => (
          <ScreenFocus navigation={navigation}>
            {/* A screen that throws while drawing says so and offers to try again (Home's tabs have their own). */}
            <ScreenErrorBoundary name={route.name} onBack={route.name === 'Home' ? undefined : () => navigation.goBack()}>
              {children}
            </ScreenErrorBoundary>
          </ScreenFocus>
        )}
      >
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Group" component={GroupScreen} />
        <Stack.Screen name="Contest" component={ContestScreen} />
        <Stack.Screen name="Account" component={AccountScreen} />
        <Stack.Screen name="Profile" component={ProfileScreen} />
        <Stack.Screen name="Matchup" component={MatchupScreen} />
        <Stack.Screen name="FeedItem" component={FeedItemScreen} />
        <Stack.Screen name="CommentItem" component={CommentItemScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
