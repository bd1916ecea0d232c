import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';
import { translate } from '../../localisation';
import { passwordScreenStyles } from './passwordStyles';

/**
 * "Change password" on the profile, where the profile is a screen of the app's own stack; in
 * the sign-in gate, where no such screen is beside it, nothing shows.
 */
export function ChangePasswordLink() {
  const navigation = useContext(NavigationContext);
  if (!navigation?.getState()?.routeNames.includes('ChangePassword')) return null;
  return (
    <Pressable
      testID="profile-change-password"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => navigation.navigate('ChangePassword')}
    >
      <Text style={passwordScreenStyles.link}>{translate('Change password')}</Text>
    </Pressable>
  );
}
