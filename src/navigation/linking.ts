import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** Phones open no addresses: every start begins at the gate's choice. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
