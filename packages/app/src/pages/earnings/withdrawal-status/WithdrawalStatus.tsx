import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { ToolBar } from '../../../config/ToolBar.js';
import { NO_PENDING, watchFailureText } from '../withdrawal-status.js';
import { usePendingWithdrawals } from './use-pending-withdrawals.js';
import { WithdrawalCard } from './WithdrawalCard.js';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/** The signed-in user's requests still waiting to be paid, followed live. */
export function WithdrawalStatus() {
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const state = usePendingWithdrawals(uid);

  let content: ReactNode;
  if (state.kind === 'waiting') {
    content = (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  } else if (state.kind === 'failed') {
    content = (
      <Centred>
        <Typography color="error" align="center">
          {watchFailureText(state.error)}
        </Typography>
      </Centred>
    );
  } else if (state.withdrawals.length === 0) {
    content = (
      <Centred>
        <Typography color="text.secondary">{NO_PENDING}</Typography>
      </Centred>
    );
  } else {
    content = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, maxWidth: 600, mx: 'auto', width: '100%' }}>
        {state.withdrawals.map((w) => (
          <WithdrawalCard key={w.id} withdrawal={w.data} />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ToolBar title="Pending Withdrawals" />
      {content}
    </Box>
  );
}

export default WithdrawalStatus;
