import { frameSets } from './frameGlyphs';
import { GlyphView } from './GlyphView';
import type { Glyph, GlyphStyleProps } from './Icon.types';

type FrameSet = keyof typeof frameSets;

export interface FrameIconProps<S extends FrameSet> extends GlyphStyleProps {
  set: S;
  name: keyof (typeof frameSets)[S] & string;
}

/**
 * An icon of the app's frame around Home (the tab bar, the drawer), drawn from a table of its
 * own: the frame comes with Home, the other screens' icons with those screens.
 */
export function FrameIcon<S extends FrameSet>({ set, name, ...rest }: FrameIconProps<S>) {
  return <GlyphView glyph={(frameSets[set] as Record<string, Glyph>)[name]!} {...rest} />;
}
