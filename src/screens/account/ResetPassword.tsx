/*
 * Exchanges a mailed code for a new password, for the address given in the route parameters.
 * Formik validates the code and the two passwords, then onSubmit dispatches the reset and, if it
 * was accepted, returns to the login screen with that address. A second action asks for another
 * code without touching the form. Without an address neither request could work, so an effect
 * leads to the code request instead.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useFormik } from 'formik';
import { useEffect } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { requestPasswordReset, resetPassword } from '../../account/password';
import { AppButton } from '../../components/AppButton';
import { ContainerView } from '../../components/ContainerView';
import { TextInputFilled } from '../../components/TextInputFilled';
import { useOnePress } from '../../components/useOnePress';
import { translate } from '../../localisation';
import type { AuthStackParamList } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { Colors, Dimensions, Fonts } from '../../theme';
import { formField } from './formField';
import { NewPasswordFields } from './NewPasswordFields';
import { passwordScreenStyles } from './passwordStyles';
import { RESET_CODE_LENGTH, validateResetPassword, type ResetPasswordValues } from './validation';

const { DEVICE_HEIGHT } = Dimensions;

/**
 * All props are optional, which is why the address below is read through optional chaining.
 */
type Props = Partial<StackScreenProps<AuthStackParamList, 'ResetPassword'>>;

/**
 * The mailed code and the new password, twice. Success goes back to the login screen with the
 * e-mail filled in; the backend's notice says the password was changed.
 */
export function ResetPassword({ route }: Props) {
  const dispatch = useAppDispatch();
  // Submitting and asking again use the separate keys 'submit' and 'again', so the guard treats
  // them as two actions.
  const once = useOnePress();
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  // A missing route, missing params and a missing address all become '', the one value the effect
  // has to test for.
  const email = route?.params?.email ?? '';

  // Opened without an address (a reloaded page): asking for a code comes first.
  useEffect(() => {
    // Effects run after rendering, so the screen is drawn once with an empty address before
    // navigation moves on.
    if (!email) navigation.navigate('ForgotPassword');
  }, [email, navigation]);

  const form = useFormik<ResetPasswordValues>({
    initialValues: { code: '', password: '', confirmPassword: '' },
    validate: validateResetPassword,
    // Runs only after validateResetPassword has passed. Just the code is trimmed; the password is
    // sent exactly as typed, since blanks can belong to it. confirmPassword has done its work in
    // the validation and is not sent.
    onSubmit: async ({ code, password }) => {
      // Put away before the request starts, so the keyboard does not cover the screen while the
      // answer is awaited.
      Keyboard.dismiss();
      // Back to the login screen beneath, rather than a second one on top.
      if (await dispatch(resetPassword(email, code.trim(), password)))
        navigation.popTo('Login', { email });
    },
  });

  // Used for the code alone; NewPasswordFields binds the two password fields to the same form
  // itself.
  const field = (name: keyof ResetPasswordValues) => formField(form, name);
  // Shared by the button and the Enter key of the second password field, so both pass through the
  // same guard and validation.
  const submit = () => once('submit', () => form.submitForm());

  return (
    <ContainerView>
      <View style={passwordScreenStyles.content}>
        <Text style={passwordScreenStyles.heading} accessibilityRole="header">
          {translate('Set a new password')}
        </Text>
        <Text style={passwordScreenStyles.lead}>
          {translate('Enter the code sent to this email and choose a new password:')}
        </Text>
        <Text testID="reset-email" style={styles.email}>
          {email}
        </Text>

        <View style={passwordScreenStyles.fields}>
          <TextInputFilled
            testID="reset-code"
            placeholder={translate('Code')}
            keyboardType="number-pad"
            autoCompleteType="one-time-code"
            maxLength={RESET_CODE_LENGTH}
            {...field('code')}
          />
          <NewPasswordFields form={form} testIDPrefix="reset" onSubmit={submit} />
        </View>

        <AppButton
          testID="reset-submit"
          title={translate('Save new password')}
          loading={form.isSubmitting}
          onPress={submit}
          containerStyle={passwordScreenStyles.button}
        />

        <Pressable
          testID="reset-send-again"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => once('again', () => dispatch(requestPasswordReset(email)))}
        >
          <Text style={passwordScreenStyles.link}>{translate('Send a new code')}</Text>
        </Pressable>
      </View>
    </ContainerView>
  );
}

export default ResetPassword;

/**
 * Only the address line is styled here; the rest comes from passwordScreenStyles. At a screen
 * height of 800 its text is 15.2 high with 20 beneath it.
 */
const styles = StyleSheet.create({
  email: {
    color: Colors.mainText,
    fontFamily: Fonts.Tajawal,
    fontSize: DEVICE_HEIGHT * 0.019,
    textAlign: 'center',
    marginBottom: DEVICE_HEIGHT * 0.025,
  },
});
