import { Dimensions as RNDimensions, Platform, type TextStyle, type ViewStyle } from 'react-native';
import { windowMetrics } from '../platform/windowMetrics';
import { Colors, Fonts } from '../theme';

// Header titles follow the full screen height (bars included); in a browser the app's column is the screen.
function screenHeight(): number {
  return Platform.OS === 'web' ? windowMetrics().height : RNDimensions.get('screen').height;
}

export const headerTitleStyle: TextStyle = {
  fontFamily: Fonts.Tajawal,
  fontSize: screenHeight() * 0.02,
  color: Colors.black,
};

export const headerStyle: ViewStyle = {
  backgroundColor: Colors.background,
  elevation: 0,
  shadowOpacity: 0,
  boxShadow: 'none',
  borderBottomWidth: 1,
};
