import type { LinkingOptions } from '@react-navigation/native';
import type { World } from './gate';
import type { RootStackParamList } from './types';

/** Phones open no addresses: every start begins at the gate's choice. */
export function linkingFor(_world: World): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
