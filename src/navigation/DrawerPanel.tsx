import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { FrameIcon } from '../components/icons/FrameIcon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { signOut } from '../account/signOut';
import { useFirstScreenSettled } from '../app/firstScreen';
import { makerLogo, makerWebsite } from '../app/settings';
import { switchLanguage, translate } from '../localisation';
import { openInBrowser } from '../platform/browser';
import { usePanel } from '../platform/inert';
import { useAppDispatch, useAppSelector } from '../store';
import { Colors, Dimensions, Fonts } from '../theme';
import { PanelPicture } from './PanelPicture';
import type { MainStackParamList } from './types';

/**
 * Side of the square avatar, 12% of the device height: on a height of 800 it is 96, with a corner
 * radius of 48 that makes it a circle and a placeholder icon of 48.
 */
const AVATAR = Dimensions.DEVICE_HEIGHT * 0.12;

/**
 * Drawn as it stands, without translate, so it reads the same in both display languages.
 */
export const FOOTER_TEXT = 'Designed & Developed by';

/**
 * Limits goTo to routes the main stack declares, so a misspelled name fails at compile time
 * instead of at the press.
 */
type MainRouteName = keyof MainStackParamList;

export default function DrawerPanel({ navigation, state }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.auth.userData.name);
  const image = useAppSelector((state) => state.auth.userData.image);
  const imageWidths = useAppSelector((state) => state.auth.userData.image_widths);
  const insets = useSafeAreaInsets();
  const open = getDrawerStatusFromState(state) === 'open';
  // Closed, the panel is only out of sight: keyboards and screen readers must not reach it.
  const panelRef = usePanel<View>(open);
  // Nor are its pictures fetched in the way of the first screen: only once that has been drawn,
  // or when the panel opens before then.
  const settled = useFirstScreenSettled();
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  const withPictures = settled || opened;

  // Routes of the main stack are reached through the tab that holds it. The drawer closes by
  // itself only when the focused drawer screen changes, and there is only one. It closes first,
  // in a change of its own: in a browser that takes back the history entry its opening added,
  // and the screen then gets an entry of its own, so Back returns to where the drawer was opened.
  const goTo = (screen?: MainRouteName) => {
    navigation.closeDrawer();
    setTimeout(() => {
      if (screen) {
        navigation.navigate('UserMainTab', { screen: 'HomeStack', params: { screen, pop: true } });
      } else {
        navigation.navigate('UserMainTab');
      }
    }, 0);
  };

  const entries: { key: string; onPress: () => void }[] = [
    { key: 'Home', onPress: () => goTo() },
    { key: 'About', onPress: () => goTo('AboutDraw') },
    { key: 'Terms', onPress: () => goTo('TermsDraw') },
    { key: 'Connect Us', onPress: () => goTo('ConnectUs') },
    { key: 'Change Language', onPress: () => void switchLanguage() },
    { key: 'Log Out', onPress: () => void dispatch(signOut()) },
    // Entries added to the drawer's own.
    { key: 'My wardrobe in numbers', onPress: () => goTo('WardrobeStats') },
  ];

  return (
    <View ref={panelRef} style={styles.panel} testID="drawer-panel">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}>
        <View style={styles.header}>
          {image ? (
            <PanelPicture
              source={withPictures ? { uri: image } : null}
              widths={imageWidths}
              style={styles.avatar}
              fit="cover"
              testID="drawer-avatar"
            />
          ) : (
            <View style={[styles.avatar, styles.noAvatar]} testID="drawer-avatar">
              <FrameIcon set="ionicons" name="person" size={AVATAR * 0.5} color={Colors.white} />
            </View>
          )}
          <Text style={styles.welcome}>{translate('Welcome')}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {name ?? ''}
          </Text>
        </View>
        {entries.map((entry, index) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            onPress={entry.onPress}
            style={({ pressed }) => [
              styles.entry,
              index < entries.length - 1 && styles.rule,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.entryText}>{translate(entry.key)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openInBrowser(makerWebsite)}
        style={[styles.footer, { paddingBottom: insets.bottom + 10 }]}
        testID="drawer-footer"
      >
        <Text style={styles.footerText}>{FOOTER_TEXT}</Text>
        <PanelPicture
          source={withPictures ? makerLogo : null}
          style={styles.makerLogo}
          fit="contain"
          testID="drawer-maker-logo"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.primary },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  header: { alignItems: 'center', marginBottom: 24 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: Colors.white,
  },
  noAvatar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  welcome: {
    marginTop: 12,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.018,
    color: Colors.white,
  },
  name: {
    marginTop: 4,
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.022,
    color: Colors.white,
  },
  entry: { paddingVertical: 14 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.white },
  pressed: { opacity: 0.6 },
  entryText: {
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.02,
    color: Colors.white,
  },
  footer: {
    // Text at the left and the logo at the right in both directions.
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Colors.nightColor,
  },
  footerText: {
    fontFamily: Fonts.Tajawal,
    fontSize: Dimensions.DEVICE_HEIGHT * 0.015,
    color: Colors.white,
  },
  makerLogo: { width: 72, height: 28 },
});
