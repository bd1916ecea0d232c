import { View } from 'react-native';
import { glyphOf, type IconProps, type IconSet } from './Icon.types';

/**
 * One icon of a set, drawn from its outline as the page's own SVG (the SVG library's web layer
 * would only add code); decorative, so hidden from screen readers.
 */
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
    <View style={[{ width: size, height: size }, style]} testID={testID} aria-hidden>
      <svg
        width={size}
        height={size}
        viewBox={viewBox}
        focusable="false"
        style={{ display: 'block' }}
      >
        <path d={d} fill={color} />
      </svg>
    </View>
  );
}
