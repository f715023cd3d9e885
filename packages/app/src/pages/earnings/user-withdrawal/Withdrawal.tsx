import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { backend } from '../../../backend.js';
import { TextInput } from '../../../config/TextInput.js';
import { ToolBar } from '../../../config/ToolBar.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { showMessage, showProgress } from '../../../platform/platform.js';
import { REQUEST_FAILED, requestWithdrawal, SIGN_IN_FIRST } from '../withdrawal-request.js';

/**
 * Asks for a payout of earnings to a mobile-money number. The texts go to the server unchecked;
 * its answer is shown and the pending requests open, whatever it said.
 */
export function Withdrawal() {
  const nav = useNavigator();
  const [user] = useState(() => backend().auth.currentUser);
  const [amount, setAmount] = useState('');
  const [wallet, setWallet] = useState('');

  const _submitForm = (e: FormEvent) => {
    e.preventDefault();
    if (!user) {
      showMessage(SIGN_IN_FIRST);
      return;
    }
    const close = showProgress('Processing...');
    void requestWithdrawal(backend().functions, user, amount, wallet).then((outcome) => {
      close();
      if (outcome.kind === 'answered') {
        if (outcome.message !== null) showMessage(outcome.message);
        nav.pushNamed('/withdrawal_status');
      } else {
        showMessage(outcome.kind === 'signed-out' ? SIGN_IN_FIRST : REQUEST_FAILED);
      }
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ToolBar title="Withdraw Earnings" />
      <Box
        component="form"
        noValidate
        onSubmit={_submitForm}
        sx={{ flex: 1, overflowY: 'auto', p: 2, maxWidth: 480, mx: 'auto', width: '100%' }}
      >
        <TextInput label="Amount" value={amount} onChange={setAmount} inputMode="decimal" />
        <TextInput label="Momo Number" value={wallet} onChange={setWallet} inputMode="numeric" />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Submit
        </Button>
      </Box>
    </Box>
  );
}

export default Withdrawal;
