import type { StackNavigationOptions } from '@react-navigation/stack';
import { translate } from '../../localisation';
import { Colors } from '../../theme';
import { headerStyle, headerTitleStyle } from '../../navigation/headerStyles';

/**
 * The deletion page's header, as the main stack's screens have theirs; set by the page itself, so
 * that the first bundle does not carry it.
 */
export function deleteAccountOptions(): StackNavigationOptions {
  return {
    headerShown: true,
    title: translate('Delete my account'),
    headerTitleAlign: 'center',
    headerTitleStyle,
    headerStyle,
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: Colors.blackSecondary,
    headerBackAccessibilityLabel: translate('Back'),
    headerBackTestID: 'header-back',
  };
}
