import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';
import { getPathFromState, getStateFromPath, linkingConfig } from './webAddresses';

/** In a browser each screen has an address, and Back and Forward walk the app's own history. */
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};
