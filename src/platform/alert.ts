/*
 * Shows the text as a native alert's title, with one OK button.
 */
import { Alert } from 'react-native';

export function showAlert(text: string): void {
  Alert.alert(text, undefined, [{ text: 'OK' }]);
}
