/*
 * Shows why the app was refused and offers a reload as the one way on. `Dialog` gets `open` as a
 * constant and no `onClose`, so Escape or a tap outside leaves it standing. The button calls
 * `reloadNewRelease`, which may wait for a new service worker before the page reloads, and the
 * dialog stays up meanwhile.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { OUTDATED_TITLE, RELOAD, reloadNewRelease } from './outdated.js';

/** The reload offer itself; a chunk of its own, since most apps never show it. */
export default function OutdatedDialog({ reason }: { reason: string }) {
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
