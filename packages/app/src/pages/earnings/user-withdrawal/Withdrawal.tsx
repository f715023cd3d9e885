import { useState } from 'react';
import Button from '@mui/material/Button';
import { backend } from '../../../backend.js';
import { PageBody } from '../../../kit/PageBody.js';
import { runAction } from '../../../kit/run-action.js';
import { TextInput } from '../../../kit/TextInput.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { showMessage } from '../../../platform/platform.js';
import { requestWithdrawal, SIGN_IN_FIRST } from '../withdrawal-request.js';

/**
 * Asks for a payout of earnings to a mobile-money number. The texts go to the server unchecked;
 * its answer is shown and the pending requests open, whatever it said.
 */
export function Withdrawal() {
  const nav = useNavigator();
  const [user] = useState(() => backend().auth.currentUser);
  const [amount, setAmount] = useState('');
  const [wallet, setWallet] = useState('');

  const _submitForm = async () => {
    if (!user) return showMessage(SIGN_IN_FIRST);
    const outcome = await runAction('Processing...', () =>
      requestWithdrawal(backend().functions, user, amount, wallet),
    );
    if (outcome === null) return;
    if (!outcome.ok) return showMessage(outcome.text);
    if (outcome.value !== null) showMessage(outcome.value);
    nav.pushNamed('/withdrawal_status');
  };

  return (
    <>
      <ToolBar title="Withdraw Earnings" />
      <PageBody maxWidth={480} onSubmit={() => void _submitForm()}>
        <TextInput label="Amount" value={amount} onChange={setAmount} inputMode="decimal" />
        <TextInput label="Momo Number" value={wallet} onChange={setWallet} inputMode="numeric" />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Submit
        </Button>
      </PageBody>
    </>
  );
}

export default Withdrawal;
