/*
 * Draws a single-path icon through react-native-svg, scaling the glyph's viewBox to a square of
 * the given size and filling it with black unless a colour is passed.
 */
import Svg, { Path } from 'react-native-svg';
import type { Glyph, GlyphStyleProps } from './Icon.types';

/** An icon's outline; decorative, so hidden from screen readers. */
export function GlyphView({
  glyph,
  size,
  color = 'black',
  style,
  testID,
}: GlyphStyleProps & { glyph: Glyph }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={glyph.d} fill={color} />
    </Svg>
  );
}
