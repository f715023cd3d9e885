import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { ToolBar } from '../../../config/ToolBar.js';
import { resetPassword, validateResetEmail } from './reset-password.js';

export function ForgotPassword() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  // No progress dialog and no lock: each press sends its own mail and its answer, whenever it
  // arrives, replaces the message.
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const invalid = validateResetEmail(email);
    setError(invalid);
    if (invalid) return;
    setMessage(await resetPassword(backend().auth, email));
  };

  return (
    <>
      <ToolBar title="Reset Your Password" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void submit(e)}
        sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, maxWidth: 480, mx: 'auto', width: '100%' }}
      >
        <TextField
          label="Email"
          fullWidth
          margin="normal"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={Boolean(error)}
          helperText={error ?? undefined}
          // A text field, not type="email": browsers trim e-mail inputs, and the address is sent as typed.
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'email' } }}
        />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Reset Password
        </Button>
        <Typography sx={{ mt: 2 }}>{message}</Typography>
      </Box>
    </>
  );
}

export default ForgotPassword;
