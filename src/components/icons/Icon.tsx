import Svg, { Path } from 'react-native-svg';
import { glyphOf, type IconProps, type IconSet } from './Icon.types';

/** One icon of a set, drawn from its outline; decorative, so hidden from screen readers. */
export function Icon<S extends IconSet>({
  set,
  name,
  size,
  color = 'black',
  style,
  testID,
}: IconProps<S>) {
  const { viewBox, d } = glyphOf(set, name);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}
