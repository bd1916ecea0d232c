import { View } from 'react-native';
import type { Glyph, GlyphStyleProps } from './Icon.types';

/**
 * An icon's outline as the page's own SVG (the SVG library's web layer would only add code);
 * decorative, so hidden from screen readers.
 */
export function GlyphView({
  glyph,
  size,
  color = 'black',
  style,
  testID,
}: GlyphStyleProps & { glyph: Glyph }) {
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} aria-hidden>
      <svg
        width={size}
        height={size}
        viewBox={glyph.viewBox}
        focusable="false"
        style={{ display: 'block' }}
      >
        <path d={glyph.d} fill={color} />
      </svg>
    </View>
  );
}
