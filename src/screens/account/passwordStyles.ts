/*
 * Builds one style sheet, sized as shares of the device's width and height, for the password
 * screens to use in common. A change here therefore shows on each screen that takes it.
 */
import { StyleSheet } from 'react-native';
import { Colors, Dimensions, Fonts } from '../../theme';

/**
 * Read once when the module loads, so the sizes are fixed from then on. With a DEVICE_WIDTH of 400
 * the logo is 160 by 128; both its sides come from the width, which keeps its shape on tall
 * screens.
 */
const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

/** The look the password screens share, after the sign-up screen's. */
export const passwordScreenStyles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: DEVICE_HEIGHT * 0.02,
    paddingBottom: DEVICE_HEIGHT * 0.05,
  },
  logo: {
    width: DEVICE_WIDTH * 0.4,
    height: DEVICE_WIDTH * 0.32,
  },
  heading: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.026,
    textAlign: 'center',
    marginTop: DEVICE_HEIGHT * 0.015,
    marginBottom: DEVICE_HEIGHT * 0.015,
  },
  lead: {
    width: DEVICE_WIDTH * 0.85,
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.018,
    lineHeight: DEVICE_HEIGHT * 0.028,
    textAlign: 'center',
    marginBottom: DEVICE_HEIGHT * 0.02,
  },
  // Fields take 95 % of this column, which lines them up with the button.
  fields: {
    width: DEVICE_WIDTH * 0.9,
  },
  button: {
    marginTop: DEVICE_HEIGHT * 0.03,
  },
  link: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.018,
    marginTop: DEVICE_HEIGHT * 0.025,
    textAlign: 'center',
  },
});
