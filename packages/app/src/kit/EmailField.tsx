import type { ReactNode } from 'react';
import { TextInput } from './TextInput.js';

export interface EmailFieldProps {
  value: string;
  onChange(text: string): void;
  error?: string | null;
  label?: ReactNode;
  placeholder?: string;
  rounded?: boolean;
}

/**
 * An e-mail address field with the e-mail keyboard. A text input, not type="email": browsers trim
 * an e-mail input's value, and the address is sent exactly as typed.
 */
export function EmailField({ label = 'Email', ...rest }: EmailFieldProps) {
  return <TextInput label={label} inputMode="email" autoComplete="email" {...rest} />;
}
