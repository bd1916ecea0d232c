/*
 * Derives the permitted icon sets and names from the two glyph tables, so a wrong name fails at
 * compile time, and looks up outlines in them.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { frameSets } from './frameGlyphs';
import { iconSets } from './glyphs';

/** One icon's outline, as SVG path data in its own square of one em. */
export interface Glyph {
  viewBox: string;
  d: string;
}

type Tables = typeof iconSets & typeof frameSets;
export type IconSet = keyof Tables;
export type IconName<S extends IconSet> = keyof Tables[S] & string;

export interface GlyphStyleProps {
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface IconProps<S extends IconSet> extends GlyphStyleProps {
  set: S;
  name: IconName<S>;
}

type Table = Partial<Record<string, Record<string, Glyph>>>;

/**
 * The frame tables are asked first; iconSets answers when the set or the name is absent there.
 */
export function glyphOf<S extends IconSet>(set: S, name: IconName<S>): Glyph {
  return ((frameSets as Table)[set]?.[name] ?? (iconSets as Table)[set]?.[name])!;
}
