import { TextInput } from './TextInput.js';

export interface NumberFieldProps {
  value: string;
  onChange(text: string): void;
  label: string;
  hint: string;
  /** The validator's message, shown under the field after the form was validated. */
  error?: string | null;
}

/** A single-line outlined field with a floating label and the phone's number keyboard. */
export function NumberField({ value, onChange, label, hint, error }: NumberFieldProps) {
  return (
    <TextInput
      margin="dense"
      label={label}
      placeholder={hint}
      value={value}
      onChange={onChange}
      error={error}
      inputMode="decimal"
    />
  );
}
