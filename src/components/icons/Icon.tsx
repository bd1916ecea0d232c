import { GlyphView } from './GlyphView';
import { glyphOf, type IconProps, type IconSet } from './Icon.types';

/** One icon of a set, drawn from its outline. */
export function Icon<S extends IconSet>({ set, name, ...rest }: IconProps<S>) {
  return <GlyphView glyph={glyphOf(set, name)} {...rest} />;
}
