/*
 * Collects an address and a password, adds the device's push token and dispatches the sign-in.
 * Formik validates first; onSubmit then waits for the token before it calls login, so the two
 * steps run strictly in that order. The screen can also be returned to with an address in its
 * route parameters, which an effect copies into the form. Links lead to sign-up and to the code
 * request, and a last control switches the language.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useFormik } from 'formik';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { login } from '../../account/signIn';
import { Pictures } from '../../assets/Images/pictures';
// Straight from their files: the kit's index would bring every control into the first bundle.
import { AppButton } from '../../components/AppButton';
import { ContainerView } from '../../components/ContainerView';
import { TextInputFilled } from '../../components/TextInputFilled';
import { useOnePress } from '../../components/useOnePress';
import { isRTL, switchLanguage, translate } from '../../localisation';
import type { AuthStackParamList } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { formField } from './formField';
import { pushTokenOrEmpty } from './pushToken';
import { validateLogin, type LoginValues } from './validation';

/**
 * Read once when the module loads, so the sizes computed below stay fixed for the life of the app.
 */
const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

/**
 * Partial makes route optional, so the screen can also be rendered without a navigator's props;
 * navigation is taken from the hook instead of from here.
 */
type Props = Partial<StackScreenProps<AuthStackParamList, 'Login'>>;

export function Login({ route }: Props) {
  const dispatch = useAppDispatch();
  const once = useOnePress();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();

  // Both fields need an initial value: on submit Formik marks the fields found in the values as
  // touched, and a message is shown only for a touched field.
  const form = useFormik<LoginValues>({
    initialValues: { email: '', password: '' },
    validate: validateLogin,
    onSubmit: async ({ email, password }) => {
      // Gives an empty string when there is no token or the push service fails, so notifications
      // never decide whether someone can sign in.
      const token = await pushTokenOrEmpty();
      // The address goes out exactly as typed, without trimming. Awaiting the dispatch keeps the
      // submission open until login has finished.
      await dispatch(login(email, password, token));
    },
  });

  // Binds a form field to its input: value, handlers and error message come from formField, spread
  // after the fixed props.
  const field = (name: keyof LoginValues) => formField(form, name);

  // Back from setting a new password: her address is filled in, the password left to her.
  const returnedEmail = route?.params?.email;
  // Taken out of form because Formik returns a new form object on each render. With form itself as
  // a dependency, the effect would run after each keystroke and put the returned address back over
  // what is being typed.
  const { setFieldValue } = form;
  // An effect rather than initialValues, because the login screen is usually still mounted beneath
  // when the address arrives, and initialValues would not be applied again. Without an address the
  // field is left as it is.
  useEffect(() => {
    if (returnedEmail) void setFieldValue('email', returnedEmail);
  }, [returnedEmail, setFieldValue]);

  return (
    <ContainerView>
      <View style={styles.content}>
        <Image
          source={Pictures.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.heading}>{translate('Sign In')}</Text>

        <View style={styles.fields}>
          <TextInputFilled
            testID="login-email"
            placeholder={translate('Email')}
            keyboardType="email-address"
            autoCompleteType="email"
            {...field('email')}
          />
          <TextInputFilled
            testID="login-password"
            placeholder={translate('Password')}
            secureTextEntry
            autoCompleteType="current-password"
            onSubmitEditing={() => void form.submitForm()}
            {...field('password')}
          />
        </View>

        <AppButton
          testID="login-submit"
          title={translate('Login')}
          onPress={() => once('submit', () => form.submitForm())}
          containerStyle={styles.button}
        />

        <View style={styles.linksRow}>
          <Pressable
            testID="login-forgot-link"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.navigate('ForgotPassword')}
          >
            <Text style={styles.linkMuted}>{translate('Forget Password !')}</Text>
          </Pressable>
          <Pressable
            testID="login-signup-link"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.navigate('Signup')}
          >
            <Text style={styles.link}>{translate('Create New Account')}</Text>
          </Pressable>
        </View>
      </View>

      <Pressable
        testID="login-language"
        accessibilityRole="button"
        hitSlop={12}
        style={styles.language}
        onPress={() => {
          // The result is deliberately not awaited; nothing on this screen depends on it.
          void switchLanguage();
        }}
      >
        {/* Always named in the other language, so the way back is readable to its speakers. */}
        <Text style={styles.languageText}>{isRTL ? 'English' : 'العربية'}</Text>
      </Pressable>
    </ContainerView>
  );
}

export default Login;

/**
 * Sizes are shares of the screen. On a device 400 wide and 800 high the logo is 200 by 160, the
 * field column 360 (its fields 342 at 95 %) and the links row 340, so field and link edges nearly
 * line up; the heading's font is 24.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: DEVICE_HEIGHT * 0.06,
  },
  logo: {
    width: DEVICE_WIDTH * 0.5,
    height: DEVICE_WIDTH * 0.4,
  },
  heading: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.03,
    textAlign: 'center',
    marginTop: DEVICE_HEIGHT * 0.02,
    marginBottom: DEVICE_HEIGHT * 0.03,
  },
  // Fields take 95 % of this column, which lines them up with the button.
  fields: {
    width: DEVICE_WIDTH * 0.9,
  },
  button: {
    marginTop: DEVICE_HEIGHT * 0.03,
  },
  linksRow: {
    width: DEVICE_WIDTH * 0.85,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: DEVICE_HEIGHT * 0.025,
  },
  linkMuted: {
    color: Colors.blackSecondary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.017,
  },
  link: {
    color: Colors.primary,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.017,
  },
  language: {
    alignSelf: 'center',
    paddingVertical: DEVICE_HEIGHT * 0.03,
  },
  languageText: {
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.019,
    textDecorationLine: 'underline',
  },
});
