import { StyleSheet } from 'react-native';
import { Fonts } from '../theme';

/** The notice banner's look, the same whichever way the banner library arrives. */
export const noticeStyles = StyleSheet.create({
  title: {
    fontFamily: Fonts.Tajawal,
    textAlign: 'center',
    marginTop: 3,
  },
});
