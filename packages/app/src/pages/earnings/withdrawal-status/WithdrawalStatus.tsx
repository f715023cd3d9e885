/*
 * Shows the pending requests as cards with the settled ones below, both followed live for one uid.
 * `WatchState` chooses between the spinner, the failure text and the content, which is either the
 * cards or the empty text. The history runs on a watch of its own outside `WatchState`, so it can
 * appear while the pending list is loading, empty or failed.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { WatchState } from '../../../kit/WatchState.js';
import { NO_PENDING, watchFailureText } from '../withdrawal-status.js';
import { usePendingWithdrawals } from './use-pending-withdrawals.js';
import { WithdrawalCard } from './WithdrawalCard.js';
import { WithdrawalHistory } from './WithdrawalHistory.js';

/**
 * Shared by the spinner, the failure text and the empty text, so that each sits in the middle of
 * the space.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/** The signed-in user's requests still waiting to be paid, followed live, and those settled. */
export function WithdrawalStatus() {
  // Fixed on the first render. Signing out later does not clear it; the watch then fails, and its
  // failure text is what the user sees.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const watch = usePendingWithdrawals(uid);
  return (
    <>
      <ToolBar title="Pending Withdrawals" />
      <PageBody>
        <WatchState
          watch={watch}
          waiting={
            <Centred>
              <CircularProgress aria-label="Loading" />
            </Centred>
          }
          failed={(error) => (
            <Centred>
              <Typography color="error" align="center">
                {watchFailureText(error)}
              </Typography>
            </Centred>
          )}
        >
          {(withdrawals) =>
            withdrawals.length === 0 ? (
              <Centred>
                <Typography color="text.secondary">{NO_PENDING}</Typography>
              </Centred>
            ) : (
              withdrawals.map((w) => <WithdrawalCard key={w.id} withdrawal={w.data} />)
            )
          }
        </WatchState>
        <WithdrawalHistory uid={uid} />
      </PageBody>
    </>
  );
}

export default WithdrawalStatus;
