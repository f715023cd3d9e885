import { NumberField, type NumberFieldProps } from './NumberField.js';

/** The same field without a validator: any text, empty included, is accepted. */
export function PondRecordField(props: Omit<NumberFieldProps, 'error'>) {
  return <NumberField {...props} />;
}
