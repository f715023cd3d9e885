import { useState, type ReactNode } from 'react';
import { PasswordToggle } from './PasswordToggle.js';
import { TextInput } from './TextInput.js';

export interface PasswordFieldProps {
  value: string;
  onChange(text: string): void;
  error?: string | null;
  label?: ReactNode;
  autoComplete: 'current-password' | 'new-password';
  /** Whether the text starts hidden; the toggle changes it from then on. */
  initiallyHidden?: boolean;
  onHiddenChange?(hidden: boolean): void;
}

/** A password field with the one toggle that shows or hides its text. */
export function PasswordField({
  label = 'Password',
  initiallyHidden = true,
  onHiddenChange,
  ...rest
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(initiallyHidden);
  const toggle = () => {
    setHidden(!hidden);
    onHiddenChange?.(!hidden);
  };
  return (
    <TextInput
      label={label}
      type={hidden ? 'password' : 'text'}
      secret
      endAdornment={<PasswordToggle hidden={hidden} onToggle={toggle} />}
      {...rest}
    />
  );
}
