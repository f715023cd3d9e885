import Typography from '@mui/material/Typography';
import { availableText, paidOutText, useWithdrawalBalance } from '../../kit/withdrawal-balance.js';

/**
 * Under the total, which counts everything ever earned: what was paid out of it and what can
 * still be asked for, so the figures add up after a payout.
 */
export function BalanceLines({ uid }: { uid: string | null }) {
  const balance = useWithdrawalBalance(uid);
  if (balance.kind !== 'ready') return null;
  return (
    <>
      <Typography align="center">{paidOutText(balance.data)}</Typography>
      <Typography align="center" sx={{ mb: 1 }}>
        {availableText(balance.data)}
      </Typography>
    </>
  );
}
