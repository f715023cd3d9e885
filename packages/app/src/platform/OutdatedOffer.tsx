import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { outdatedReason, reloadNewRelease, subscribeOutdated } from './outdated.js';

export const OUTDATED_TITLE = 'A newer Pondwise is needed';
export const RELOAD = 'Reload';

/** Offered once the server refuses this app as too old: nothing works until it reloads. */
export function OutdatedOffer() {
  const reason = useSyncExternalStore(subscribeOutdated, outdatedReason);
  if (reason === null) return null;
  return (
    <Dialog open>
      <DialogTitle>{OUTDATED_TITLE}</DialogTitle>
      <DialogContent>
        <Typography>{reason}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => void reloadNewRelease()}>
          {RELOAD}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
