import type { FormikProps } from 'formik';
import { TextInputFilled } from '../../components/TextInputFilled';
import { translate } from '../../localisation';
import { formField } from './formField';
import type { NewPasswordValues } from './validation';

export interface NewPasswordFieldsProps<Values extends NewPasswordValues> {
  form: FormikProps<Values>;
  /** The screen's own start of the fields' test ids: `<prefix>-password`, `<prefix>-confirm`. */
  testIDPrefix: string;
  /** Sends the form from the second field's Enter key. */
  onSubmit: () => void;
}

/** The new password and the same again, as the change and the reset of a password ask them. */
export function NewPasswordFields<Values extends NewPasswordValues & Record<keyof Values, string>>({
  form,
  testIDPrefix,
  onSubmit,
}: NewPasswordFieldsProps<Values>) {
  return (
    <>
      <TextInputFilled
        testID={`${testIDPrefix}-password`}
        placeholder={translate('New password')}
        secureTextEntry
        autoCompleteType="new-password"
        {...formField(form, 'password')}
      />
      <TextInputFilled
        testID={`${testIDPrefix}-confirm`}
        placeholder={translate('New password again')}
        secureTextEntry
        autoCompleteType="new-password"
        onSubmitEditing={onSubmit}
        {...formField(form, 'confirmPassword')}
      />
    </>
  );
}

export default NewPasswordFields;
