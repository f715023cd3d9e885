/*
 * Draws the withdrawal form and takes a submission through a user check, the server call, the
 * handling of its answer and the move to the status screen. Both inputs live in drafts, the last
 * refusal in local state, and the balance line follows its own watch for the same user. A failed
 * call stops that path early and leaves the form as it was.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { PageBody } from '../../../kit/PageBody.js';
import { runAction } from '../../../kit/run-action.js';
import { TextInput } from '../../../kit/TextInput.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { availableToWithdrawText, useWithdrawalBalance } from '../../../kit/withdrawal-balance.js';
import { useNavigator } from '../../../navigation/navigator-context.js';
import { showMessage } from '../../../platform/platform.js';
import { requestWithdrawal, SIGN_IN_FIRST } from '../withdrawal-request.js';
import { useDraft } from '../../../kit/use-draft.js';

/**
 * Asks for a payout of earnings to a mobile-money number. The texts go to the server unchecked;
 * its answer is shown and the pending requests open, whatever it said. A refusal also stays under
 * the amount, for when the user comes back to correct it.
 */
export function Withdrawal() {
  const nav = useNavigator();
  // Read once on the first render: a later sign-out leaves this user in place, and the server then
  // has to refuse the call.
  const [user] = useState(() => backend().auth.currentUser);
  const [amount, setAmount, clearAmount] = useDraft('withdrawal.amount', '');
  const [wallet, setWallet, clearWallet] = useDraft('withdrawal.wallet', '');
  const [refusal, setRefusal] = useState<string | null>(null);
  const balance = useWithdrawalBalance(user?.uid ?? null);

  const _submitForm = async () => {
    // Checked before `runAction`, so without a user neither the "Processing..." text nor a request
    // appears.
    if (!user) return showMessage(SIGN_IN_FIRST);
    const outcome = await runAction('Processing...', () =>
      requestWithdrawal(backend().functions, user, amount, wallet),
    );
    // A null outcome ends the submission quietly, with drafts, refusal and route untouched.
    if (outcome === null) return;
    if (!outcome.ok) return showMessage(outcome.text);
    const { message, refused } = outcome.value;
    // A request that is taken resets this to null, which removes the text an earlier refusal left
    // under the amount.
    setRefusal(refused ? message : null);
    // The drafts are cleared only when the request was not refused, so a refused amount can be
    // corrected instead of typed again.
    if (!refused) {
      clearAmount();
      clearWallet();
    }
    if (message !== null) showMessage(message);
    nav.pushNamed('/withdrawal_status');
  };

  return (
    <>
      <ToolBar title="Withdraw Earnings" />
      <PageBody maxWidth={480} onSubmit={() => void _submitForm()}>
        {balance.kind === 'ready' && (
          <Typography sx={{ fontWeight: 700, mt: 1 }}>{availableToWithdrawText(balance.data)}</Typography>
        )}
        <TextInput label="Amount" value={amount} onChange={setAmount} inputMode="decimal" error={refusal} />
        <TextInput label="Momo Number" value={wallet} onChange={setWallet} inputMode="numeric" />
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          Submit
        </Button>
      </PageBody>
    </>
  );
}

export default Withdrawal;
