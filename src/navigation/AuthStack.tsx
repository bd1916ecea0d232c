/*
 * Leads a signed-out user between two screens: it opens on Login, drawn without a header, and
 * Signup has an untitled header with a back button. The button's label is translated during
 * render, not on load, because on the web the Arabic texts may arrive later.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Login } from '../screens/account/Login';
import { Signup } from '../screens/account/Signup';
import { translate } from '../localisation';
import { Colors } from '../theme';
import { headerStyle, headerTitleStyle } from './headerStyles';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

/**
 * A copy, so that dropping the bottom border leaves the shared header style as it is.
 */
const signupHeaderStyle = { ...headerStyle, borderBottomWidth: 0 };

export default function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={Login} options={{ headerShown: false }} />
      <Stack.Screen
        name="Signup"
        component={Signup}
        options={{
          title: '',
          headerTitleStyle,
          headerStyle: signupHeaderStyle,
          headerBackButtonDisplayMode: 'minimal',
          headerTintColor: Colors.black,
          headerBackAccessibilityLabel: translate('Back'),
          headerBackTestID: 'header-back',
        }}
      />
    </Stack.Navigator>
  );
}
