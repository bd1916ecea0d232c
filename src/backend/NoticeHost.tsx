import { StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { Fonts } from '../theme';

/** Hosts the notices of `showFlashMessage`; placed once, above everything else. */
export function NoticeHost() {
  return <FlashMessage position="top" titleStyle={styles.title} />;
}

const styles = StyleSheet.create({
  title: {
    fontFamily: Fonts.Tajawal,
    textAlign: 'center',
    marginTop: 3,
  },
});
