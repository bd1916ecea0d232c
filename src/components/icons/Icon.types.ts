import type { StyleProp, ViewStyle } from 'react-native';
import { iconSets } from './glyphs';

export type IconSet = keyof typeof iconSets;
export type IconName<S extends IconSet> = keyof (typeof iconSets)[S] & string;

export interface IconProps<S extends IconSet> {
  set: S;
  name: IconName<S>;
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function glyphOf<S extends IconSet>(
  set: S,
  name: IconName<S>,
): { viewBox: string; d: string } {
  return (iconSets[set] as Record<string, { viewBox: string; d: string }>)[name]!;
}
