/*
 * Lets a signed-in but unverified user ask for the verification mail again. The button hands the
 * current auth client to requestEmailVerification, whose outcome becomes one message; the page
 * neither navigates nor changes its own state afterwards.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { EmailField } from '../../../kit/EmailField.js';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { showMessage } from '../../../platform/platform.js';
import { requestEmailVerification, VERIFICATION_SENT } from './request-verification.js';

export function RequestVerification() {
  const [email, setEmail] = useState('');

  // Needs no try/catch around the send, because requestEmailVerification turns a rejected send
  // into a failed outcome. Its text already says what went wrong, including the case of nobody
  // being signed in.
  const request = async () => {
    const outcome = await requestEmailVerification(backend().auth);
    showMessage(outcome.ok ? VERIFICATION_SENT : outcome.text);
  };

  return (
    <>
      <ToolBar title="Verify Your Email" />
      <PageBody maxWidth={480} sx={{ px: 3, py: 3 }}>
        <Typography align="center" sx={{ fontWeight: 700 }}>
          Ops!! Looks like you have not verified your email with us, kindly request email verification to
          proceed!
        </Typography>
        <EmailField value={email} onChange={setEmail} placeholder="Email" rounded />
        <Button variant="contained" size="large" fullWidth sx={{ mt: 2 }} onClick={() => void request()}>
          Request Verification
        </Button>
      </PageBody>
    </>
  );
}

export default RequestVerification;
