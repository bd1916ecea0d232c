import type { LinkingOptions } from '@react-navigation/native';
import type { World } from './gate';
import type { RootStackParamList } from './types';
import { getPathFromState, getStateFromPath, linkingConfig } from './webAddresses';

/**
 * In a browser each screen has an address, and Back and Forward walk the app's own history. A
 * screen drawn over the worlds (the deletion page) opened from its address has the world shown
 * at start beneath it, so its back arrow leads into the app.
 */
export function linkingFor(world: World): LinkingOptions<RootStackParamList> | undefined {
  return {
    prefixes: [],
    config: { ...linkingConfig, initialRouteName: world },
    getStateFromPath,
    getPathFromState,
  };
}
