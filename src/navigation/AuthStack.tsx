/*
 * Draws the stack for signing in and creating an account: it opens on Login, which hides its
 * header, and the other three screens take their header from one shared options function.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Login } from '../screens/account/Login';
import { ForgotPassword } from '../screens/account/ForgotPassword';
import { ResetPassword } from '../screens/account/ResetPassword';
import { Signup } from '../screens/account/Signup';
import { translate } from '../localisation';
import { Colors } from '../theme';
import { headerStyle, headerTitleStyle } from './headerStyles';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

/**
 * The override has to come after the spread: the other way round, a borderBottomWidth in
 * headerStyle would win.
 */
const signupHeaderStyle = { ...headerStyle, borderBottomWidth: 0 };

// The screens beyond the login screen: no title, the back arrow alone.
const innerScreenOptions = () => ({
  title: '',
  headerTitleStyle,
  headerStyle: signupHeaderStyle,
  headerBackButtonDisplayMode: 'minimal' as const,
  headerTintColor: Colors.black,
  headerBackAccessibilityLabel: translate('Back'),
  headerBackTestID: 'header-back',
});

export default function AuthStack() {
  // innerScreenOptions is called here, while drawing, and not at module load: its back label goes
  // through translate, which needs the display language's texts to be there.
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={Login} options={{ headerShown: false }} />
      <Stack.Screen name="Signup" component={Signup} options={innerScreenOptions()} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPassword}
        options={innerScreenOptions()}
      />
      <Stack.Screen name="ResetPassword" component={ResetPassword} options={innerScreenOptions()} />
    </Stack.Navigator>
  );
}
