import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web the navigators take no gestures from the gesture library, whose root view is a
 * plain view there; importing it would only add its code (and the animation library it pulls
 * in) to the start-up bundle.
 */
export default function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View {...props} />;
}
