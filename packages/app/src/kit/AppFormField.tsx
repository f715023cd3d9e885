import { NumberField, type NumberFieldProps } from './NumberField.js';

/**
 * The validated number field. Its screen runs `validateFieldNumber` on the text when the form is
 * submitted and passes the message back as `error`.
 */
export function AppFormField(props: NumberFieldProps) {
  return <NumberField {...props} />;
}
