/*
 * Draws the form that asks for a password reset mail. A submit first validates the text, showing a
 * problem at the field and stopping there; otherwise it awaits the request and puts its outcome
 * below the button. The text typed is never trimmed or cleared, so a further press sends the same
 * address again.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { EmailField } from '../../../kit/EmailField.js';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { RESET_SENT, resetPassword, validateResetEmail } from './reset-password.js';

export function ForgotPassword() {
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  // No progress dialog and no lock: each press sends its own mail and its answer, whenever it
  // arrives, replaces the message.
  const submit = async () => {
    const invalid = validateResetEmail(email);
    // Set on success as well, since null clears the error of an earlier press. An earlier message
    // stays until the next answer arrives.
    setError(invalid);
    if (invalid) return;
    const outcome = await resetPassword(backend().auth, email);
    setMessage(outcome.ok ? RESET_SENT : outcome.text);
  };

  return (
    <>
      <ToolBar title="Reset Your Password" />
      <PageBody maxWidth={480} onSubmit={() => void submit()} sx={{ px: 3, py: 3 }}>
        <EmailField value={email} onChange={setEmail} error={error} />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Reset Password
        </Button>
        <Typography sx={{ mt: 2 }}>{message}</Typography>
      </PageBody>
    </>
  );
}

export default ForgotPassword;
