import { useFonts } from 'expo-font';
import { fontSources } from '../theme/fontFiles';
import type { FaceNeed } from './textFonts.types';

export type { FaceNeed };

/**
 * True once the faces of `need` are loaded or have failed to (the texts then use the system
 * face); stays true from then on. `null`: not known yet. The phones load every face at start.
 */
export function useTextFonts(_need: FaceNeed | null): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error !== null;
}

/** Fetches, ahead of need, faces a later screen uses. */
export function loadFaces(_need: FaceNeed): void {}

/** The phones carry each face whole: nothing to choose. */
export function selectFacesFor(_language: string): void {}
