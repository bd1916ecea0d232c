/*
 * Sends a mailed-code request for the typed address and, once it is accepted, moves on to the
 * screen where the code is entered. Formik holds the value and runs the validation; the field's
 * Enter key and the button both end in form.submitForm, and onSubmit then dispatches the request.
 * The address travels on as a route parameter, because the next screen needs it to check the code
 * and to ask for another one.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useFormik } from 'formik';
import { Image, Keyboard, Text, View } from 'react-native';
import { requestPasswordReset } from '../../account/password';
import { Pictures } from '../../assets/Images/pictures';
import { AppButton } from '../../components/AppButton';
import { ContainerView } from '../../components/ContainerView';
import { TextInputFilled } from '../../components/TextInputFilled';
import { useOnePress } from '../../components/useOnePress';
import { translate } from '../../localisation';
import type { AuthStackParamList } from '../../navigation/types';
import { useAppDispatch } from '../../store';
import { formField } from './formField';
import { passwordScreenStyles as styles } from './passwordStyles';
import { validateForgotPassword, type ForgotPasswordValues } from './validation';

/** Asks for a code by mail to set a new password; opened from the login screen. */
export function ForgotPassword() {
  const dispatch = useAppDispatch();
  // Enter and the button pass the same 'submit' key, so both count as one action for the guard.
  const once = useOnePress();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();

  const form = useFormik<ForgotPasswordValues>({
    initialValues: { email: '' },
    validate: validateForgotPassword,
    // Reached only when validateForgotPassword reports no error. Formik keeps isSubmitting true
    // until this promise settles, which is what holds the button in its loading state during the
    // request.
    onSubmit: async ({ email }) => {
      Keyboard.dismiss();
      // Trimmed once and used twice: the request and the next screen must carry the same address,
      // or the code would be checked against another one.
      const address = email.trim();
      // The thunk's result decides the step: a false answer leaves the user here with the typed
      // address still in the field.
      if (await dispatch(requestPasswordReset(address)))
        navigation.navigate('ResetPassword', { email: address });
    },
  });

  return (
    <ContainerView>
      <View style={styles.content}>
        <Image
          source={Pictures.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.heading} accessibilityRole="header">
          {translate('Forgot your password?')}
        </Text>
        <Text style={styles.lead}>
          {translate(
            'Enter the email of your account and we will send you a code to set a new password.',
          )}
        </Text>

        <View style={styles.fields}>
          <TextInputFilled
            testID="forgot-email"
            placeholder={translate('Email')}
            keyboardType="email-address"
            autoCompleteType="email"
            onSubmitEditing={() => once('submit', () => form.submitForm())}
            {...formField(form, 'email')}
          />
        </View>

        <AppButton
          testID="forgot-submit"
          title={translate('Send code')}
          loading={form.isSubmitting}
          onPress={() => once('submit', () => form.submitForm())}
          containerStyle={styles.button}
        />
      </View>
    </ContainerView>
  );
}

export default ForgotPassword;
