/*
 * Reads the current window size afresh on each call.
 */
import { Dimensions } from 'react-native';

export function windowMetrics(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
