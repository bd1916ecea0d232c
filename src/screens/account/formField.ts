import type { FormikProps } from 'formik';
import { translate } from '../../localisation';

/**
 * A text field's value, change and leave handlers and its message, for one field of a form of
 * texts. The message stays hidden until the field has been left once or the form was sent.
 */
export function formField<Values extends Record<keyof Values, string>>(
  form: FormikProps<Values>,
  name: keyof Values & string,
) {
  const error = form.errors[name];
  return {
    value: form.values[name],
    onChangeText: form.handleChange(name),
    onBlur: () => void form.setFieldTouched(name),
    errorMessage:
      form.touched[name] && typeof error === 'string' && error !== '' ? translate(error) : '',
  };
}
