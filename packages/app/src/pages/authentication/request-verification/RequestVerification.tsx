import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { ToolBar } from '../../../config/ToolBar.js';
import { showMessage } from '../../../platform/platform.js';
import { requestEmailVerification } from './request-verification.js';

export function RequestVerification() {
  const [email, setEmail] = useState('');

  const request = async () => showMessage(await requestEmailVerification(backend().auth));

  return (
    <>
      <ToolBar title="Verify Your Email" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, maxWidth: 480, mx: 'auto', width: '100%' }}>
        <Typography align="center" sx={{ fontWeight: 700 }}>
          Ops!! Looks like you have not verified your email with us, kindly request email verification to
          proceed!
        </Typography>
        <TextField
          label="Email"
          placeholder="Email"
          fullWidth
          margin="normal"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'email' },
            input: { sx: { borderRadius: 3 } },
          }}
        />
        <Button variant="contained" size="large" fullWidth sx={{ mt: 2 }} onClick={() => void request()}>
          Request Verification
        </Button>
      </Box>
    </>
  );
}

export default RequestVerification;
