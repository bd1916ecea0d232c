import { useState } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { isRTL } from '../localisation';
import { useAppSelector } from '../store';
import { Colors } from '../theme';
import { worldFor } from './gate';
import { linkingFor } from './linking';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import type { RootStackParamList } from './types';
import { AuthStack, CompelteProfile, DeleteAccount, MainDrawer } from './worlds';

const Root = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.background, primary: Colors.primary },
};

const documentTitle = { formatter: () => 'mirovel' };

/**
 * Only the current world is registered, so a change of world drops the former one with its
 * history and nothing can go back to it.
 */
export default function RootNavigator() {
  const world = useAppSelector((state) => worldFor(state.auth.userData));
  // Read once, for the address the app opens at.
  const [linking] = useState(() => linkingFor(world));
  return (
    <NavigationContainer
      theme={theme}
      direction={isRTL ? 'rtl' : 'ltr'}
      documentTitle={documentTitle}
      linking={linking}
    >
      <Root.Navigator
        screenOptions={{ headerShown: false }}
        // Faults outside the main stack's screens (sign-in, the drawer, the tab bar): the button
        // draws the world again from its start.
        screenLayout={({ children, navigation, route }) => (
          <ScreenErrorBoundary
            actionKey="Try again"
            onAction={() => navigation.reset({ index: 0, routes: [{ name: route.name }] })}
          >
            {children}
          </ScreenErrorBoundary>
        )}
      >
        {world === 'AuthStack' ? (
          <Root.Screen name="AuthStack" component={AuthStack} />
        ) : world === 'CompelteProfile' ? (
          <Root.Screen name="CompelteProfile" component={CompelteProfile} />
        ) : (
          <Root.Screen name="MainDrawer" component={MainDrawer} />
        )}
        <Root.Screen
          name="DeleteAccount"
          component={DeleteAccount}
          options={{ headerShown: true, title: '' }}
        />
      </Root.Navigator>
    </NavigationContainer>
  );
}
