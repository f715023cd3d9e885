import { useId, type HTMLAttributes, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface TextInputProps {
  label: ReactNode;
  value: string;
  onChange(text: string): void;
  placeholder?: string;
  /** The validator's message under the field. */
  error?: string | null;
  type?: 'text' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  /** A password or a code, typed exactly: never corrected or spell-checked, not capitalised unless asked. */
  secret?: boolean;
  /** Rounder corners than the standard outline. */
  rounded?: boolean;
  endAdornment?: ReactNode;
  margin?: 'none' | 'dense' | 'normal';
}

/**
 * An outlined single-line field with a floating label; every text field of the app is one. Built
 * from the input parts rather than the all-purpose text field, which carries the select menu and
 * its popover into the first screen's bundle.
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
  autoCapitalize,
  secret = false,
  rounded = false,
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
        sx={rounded ? { borderRadius: 3 } : undefined}
        inputProps={{
          inputMode,
          autoCapitalize: autoCapitalize ?? (secret || inputMode === 'email' ? 'none' : undefined),
          autoCorrect: secret ? 'off' : undefined,
          spellCheck: secret ? false : undefined,
        }}
        aria-describedby={error ? `${id}-helper` : undefined}
      />
      {error && <FormHelperText id={`${id}-helper`}>{error}</FormHelperText>}
    </FormControl>
  );
}
