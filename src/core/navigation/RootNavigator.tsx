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
import { APP_NAME } from '../config';
import { HomeScreen } from '../home/HomeScreen';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one stack of the app. Deep links are Home's own business (its `navigate` reads the query
 * parameters), so the container gets no linking configuration: it neither parses the address
 * nor rewrites it, and a `?page=` link is never taken for a route path.
 */
export function RootNavigator() {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_NAME }}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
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
