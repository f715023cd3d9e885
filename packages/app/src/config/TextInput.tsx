import { useId, type HTMLAttributes, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface TextInputProps {
  label: string;
  value: string;
  onChange(text: string): void;
  placeholder?: string;
  /** The validator's message under the field. */
  error?: string | null;
  type?: 'text' | 'password' | 'email' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  endAdornment?: ReactNode;
  margin?: 'none' | 'dense' | 'normal';
}

/**
 * An outlined single-line field with a floating label. Built from the input parts rather than
 * the all-purpose text field, which carries the select menu and its popover into the first
 * screen's bundle.
 */
export function TextInput({
  label,
  value,
  onChange,
  placeholder,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  endAdornment,
  margin = 'normal',
}: TextInputProps) {
  const id = useId();
  return (
    <FormControl fullWidth margin={margin} variant="outlined" error={Boolean(error)}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        endAdornment={endAdornment}
        autoComplete={autoComplete}
        inputProps={{
          inputMode,
          autoCapitalize: type === 'email' || inputMode === 'email' ? 'none' : undefined,
          spellCheck: type === 'password' ? false : undefined,
        }}
        aria-describedby={error ? `${id}-helper` : undefined}
      />
      {error && <FormHelperText id={`${id}-helper`}>{error}</FormHelperText>}
    </FormControl>
  );
}
