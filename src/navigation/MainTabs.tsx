/*
 * Builds the bottom bar, where only the first button leads to a tab with content: the main stack.
 * The other two cancel their own press and act elsewhere, one opening a route on that stack and
 * one opening the drawer around the tabs. The stack reports its index back up, and that index
 * decides whether the bar is shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { FrameIcon } from '../components/icons/FrameIcon';
import { translate } from '../localisation';
import { useInert } from '../platform/inert';
import { Colors, Dimensions } from '../theme';
import MainStack from './MainStack';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

const ICON_SIZE = Dimensions.DEVICE_HEIGHT * 0.035;

// The second and third buttons act without ever being shown as tabs.
function NeverShown() {
  // A tab must have a component even when its press is cancelled, so this one draws nothing.
  return null;
}

/** The bar shows while the main stack is at "Home", or has not told its state yet. */
export function tabBarVisible(stackIndex: number | undefined): boolean {
  // Index 0 is the bottom of the stack: going from Home to Terms reports 1 and hides the bar, and
  // going back reports 0 and shows it.
  return stackIndex === undefined || stackIndex === 0;
}

export default function MainTabs() {
  // Stays undefined until the stack first reports a change, which counts as being at Home.
  const [stackIndex, setStackIndex] = useState<number | undefined>(undefined);
  // While the drawer is open the screen beneath is out of reach, so focus stays in the drawer.
  const screenRef = useInert<View>(useDrawerStatus() === 'open');

  return (
    <View ref={screenRef} style={styles.fill}>
      <Tab.Navigator
        initialRouteName="HomeStack"
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: Colors.secondary,
          tabBarInactiveTintColor: Colors.primary,
          tabBarStyle: tabBarVisible(stackIndex) ? styles.bar : styles.hidden,
        }}
      >
        <Tab.Screen
          name="HomeStack"
          options={{
            tabBarButtonTestID: 'tab-home',
            tabBarAccessibilityLabel: translate('Home'),
            // The navigator hands over the active or inactive tint, depending on whether this tab
            // has focus.
            tabBarIcon: ({ color }) => (
              <FrameIcon set="ionicons" name="grid-outline" size={ICON_SIZE} color={color} />
            ),
          }}
        >
          {() => <MainStack onIndexChange={setStackIndex} />}
        </Tab.Screen>
        <Tab.Screen
          name="MirovelStack"
          component={NeverShown}
          options={{
            tabBarButtonTestID: 'tab-add-cloth',
            tabBarAccessibilityLabel: translate('Add new cloth'),
            tabBarIcon: ({ color }) => (
              <FrameIcon set="font-awesome" name="plus-square-o" size={ICON_SIZE} color={color} />
            ),
          }}
          listeners={({ navigation }) => ({
            tabPress: (e) => {
              // Must be called, or the tab navigator would also focus this button's empty screen.
              e.preventDefault();
              // Names the tab first and the route within it, so the screen opens on the main stack
              // with its header and way back.
              navigation.navigate('HomeStack', { screen: 'AddClothesType', pop: true });
            },
          })}
        />
        <Tab.Screen
          name="ssss"
          component={NeverShown}
          options={{
            tabBarButtonTestID: 'tab-menu',
            tabBarAccessibilityLabel: translate('Menu'),
            tabBarIcon: ({ color }) => (
              <FrameIcon set="simple-line" name="settings" size={ICON_SIZE} color={color} />
            ),
          }}
          listeners={({ navigation }) => ({
            tabPress: (e) => {
              e.preventDefault();
              // The tab navigator does not handle this action itself, so it passes up to the
              // enclosing drawer.
              navigation.dispatch(DrawerActions.openDrawer());
            },
          })}
        />
      </Tab.Navigator>
    </View>
  );
}

/**
 * The hidden style takes the bar out of the layout, which leaves its space to the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: Colors.white },
  hidden: { display: 'none' },
});
