/*
 * Shows the sign-up form and sends a new account request once its values pass validation. Formik
 * holds the values, the errors and the record of fields already visited, and `field` connects each
 * input to that state. The Register button and Enter in the last field both end in
 * `form.submitForm()`, so they go through the same checks. A valid submission fetches the push
 * token, dismisses the keyboard and dispatches `signup`, in that order.
 */
import { useFormik } from 'formik';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';
import { signup } from '../../account/signIn';
import { Pictures } from '../../assets/Images/pictures';
import { AppButton } from '../../components/AppButton';
import { ContainerView } from '../../components/ContainerView';
import { TextInputFilled } from '../../components/TextInputFilled';
import { useOnePress } from '../../components/useOnePress';
import { translate } from '../../localisation';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { formField } from './formField';
import { pushTokenOrEmpty } from './pushToken';
import { validateSignup, type SignupValues } from './validation';

const { DEVICE_WIDTH, DEVICE_HEIGHT } = Dimensions;

/**
 * Every key must be present from the start. On a submission Formik marks as visited the fields it
 * finds in the values, and that is what lets Register on an empty form show all five messages.
 */
const emptyForm: SignupValues = {
  fullName: '',
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
};

export function Signup() {
  const dispatch = useAppDispatch();
  const once = useOnePress();

  const form = useFormik<SignupValues>({
    initialValues: emptyForm,
    // The whole form is checked on every change, so a new password re-checks its confirmation.
    validate: validateSignup,
    // Formik runs this only when `validateSignup` reports no errors. The values go out exactly as
    // typed, outer spaces included.
    onSubmit: async ({ fullName, phone, password, email }) => {
      // The request needs the token as an argument, so it is awaited first. A device without one
      // still registers, with an empty string in its place.
      const token = await pushTokenOrEmpty();
      Keyboard.dismiss();
      // The arguments are positional, with the password ahead of the e-mail. Both are strings, so
      // the type checker would not notice a swap. Awaiting the dispatch keeps the submission
      // pending until the sign-up has settled.
      await dispatch(signup(fullName, phone, password, email, token));
    },
  });

  // Limiting `name` to the keys of the form's values turns a mistyped field into a compile error.
  // Each input spreads the result last, so whatever `formField` returns wins over a prop of the
  // same name written before it.
  const field = (name: keyof SignupValues) => formField(form, name);

  return (
    <ContainerView>
      <View style={styles.content}>
        <Image
          source={Pictures.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.heading}>{translate('Create New Account')}</Text>

        <View style={styles.fields}>
          <TextInputFilled
            testID="signup-name"
            placeholder={translate('Username')}
            autoCompleteType="name"
            {...field('fullName')}
          />
          <TextInputFilled
            testID="signup-phone"
            placeholder={translate('Phone Number')}
            keyboardType="number-pad"
            autoCompleteType="tel"
            {...field('phone')}
          />
          <TextInputFilled
            testID="signup-email"
            placeholder={translate('Email')}
            keyboardType="email-address"
            autoCompleteType="email"
            {...field('email')}
          />
          <TextInputFilled
            testID="signup-password"
            placeholder={translate('Password')}
            secureTextEntry
            autoCompleteType="new-password"
            {...field('password')}
          />
          <TextInputFilled
            testID="signup-confirm"
            placeholder={translate('Password Again')}
            secureTextEntry
            autoCompleteType="new-password"
            onSubmitEditing={() => void form.submitForm()}
            {...field('confirmPassword')}
          />
        </View>

        <AppButton
          testID="signup-submit"
          title={translate('Register')}
          onPress={() => once('submit', () => form.submitForm())}
          containerStyle={styles.button}
        />
      </View>
    </ContainerView>
  );
}

export default Signup;

/**
 * Both sides of the logo come from the screen width, which keeps its box at 5 to 4: 160 by 128 on
 * a width of 400. The image is fitted inside that box without distortion. Most vertical spacing
 * follows the screen height instead.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: DEVICE_HEIGHT * 0.02,
    paddingBottom: DEVICE_HEIGHT * 0.05,
  },
  logo: {
    width: DEVICE_WIDTH * 0.4,
    height: DEVICE_WIDTH * 0.32,
  },
  heading: {
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.026,
    textAlign: 'center',
    marginTop: DEVICE_HEIGHT * 0.015,
    marginBottom: DEVICE_HEIGHT * 0.025,
  },
  // Fields take 95 % of this column, which lines them up with the button.
  fields: {
    width: DEVICE_WIDTH * 0.9,
  },
  button: {
    marginTop: DEVICE_HEIGHT * 0.03,
  },
});
