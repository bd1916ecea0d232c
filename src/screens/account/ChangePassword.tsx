/*
 * Formik holds the three password values, runs validateChangePassword over them and calls onSubmit
 * only when no errors come back. The button and the new-password fields share one submit function,
 * which goes through useOnePress before it reaches Formik. The screen closes itself after a
 * successful change and otherwise stays open.
 */
import { useNavigation } from '@react-navigation/native';
import { useFormik } from 'formik';
import { Keyboard, View } from 'react-native';
import { changePassword } from '../../account/password';
import { AppButton } from '../../components/AppButton';
import { ContainerView } from '../../components/ContainerView';
import { TextInputFilled } from '../../components/TextInputFilled';
import { useOnePress } from '../../components/useOnePress';
import { translate } from '../../localisation';
import { useAppDispatch } from '../../store';
import { formField } from './formField';
import { NewPasswordFields } from './NewPasswordFields';
import { passwordScreenStyles as styles } from './passwordStyles';
import { validateChangePassword, type ChangePasswordValues } from './validation';

/** Her current password and a new one, twice; opened from the profile. */
export function ChangePassword() {
  const dispatch = useAppDispatch();
  const once = useOnePress();
  const navigation = useNavigation();

  const form = useFormik<ChangePasswordValues>({
    initialValues: { currentPassword: '', password: '', confirmPassword: '' },
    validate: validateChangePassword,
    // confirmPassword serves validation alone and is not passed on. Formik keeps isSubmitting true
    // until this async function settles, which is what drives the button's loading state.
    onSubmit: async ({ currentPassword, password }) => {
      Keyboard.dismiss();
      // A falsy answer leaves the screen open with the typed values still in the form, so she can
      // correct them and try again.
      if (await dispatch(changePassword(currentPassword, password))) navigation.goBack();
    },
  });

  const field = (name: keyof ChangePasswordValues) => formField(form, name);
  // Returns the promise of submitForm to once, so the guard can tell when the submission has
  // ended.
  const submit = () => once('submit', () => form.submitForm());

  return (
    <ContainerView>
      <View style={styles.content}>
        <View style={styles.fields}>
          <TextInputFilled
            testID="change-current"
            placeholder={translate('Current password')}
            secureTextEntry
            autoCompleteType="current-password"
            {...field('currentPassword')}
          />
          <NewPasswordFields form={form} testIDPrefix="change" onSubmit={submit} />
        </View>
        <AppButton
          testID="change-submit"
          title={translate('Save')}
          loading={form.isSubmitting}
          onPress={submit}
          containerStyle={styles.button}
        />
      </View>
    </ContainerView>
  );
}

export default ChangePassword;
