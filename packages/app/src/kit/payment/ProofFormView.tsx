import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextInput } from '../TextInput.js';
import type { ProofErrors, ProofFormSpec } from './proof-form.js';

export interface ProofFormViewProps<Key extends string> {
  form: ProofFormSpec<Key>;
  texts: Readonly<Record<Key, string>>;
  onChange(key: Key, text: string): void;
  /** The messages of the last press; none until then. */
  errors: ProofErrors<Key>;
  submitLabel: string;
  centredHeading?: boolean;
}

/**
 * A proof-of-payment form's heading, fields and submit button, inside the screen's form
 * (`PageBody` with `onSubmit`), which checks the fields when the button is pressed.
 */
export function ProofFormView<Key extends string>({
  form,
  texts,
  onChange,
  errors,
  submitLabel,
  centredHeading = false,
}: ProofFormViewProps<Key>) {
  return (
    <>
      <Typography component="h2" align={centredHeading ? 'center' : 'left'} sx={{ fontWeight: 700, mt: 1 }}>
        {form.heading}
      </Typography>
      {form.fields.map((field) => (
        <TextInput
          key={field.key}
          label={field.label}
          value={texts[field.key]}
          onChange={(text) => onChange(field.key, text)}
          inputMode={field.inputMode}
          error={errors[field.key] ?? null}
        />
      ))}
      <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }}>
        {submitLabel}
      </Button>
    </>
  );
}
