/*
 * Draws the one dialog the overlay state holds, in one of two shapes chosen by `kind`. An error
 * has a single button and reports nothing back, while a question must hand its answer to the
 * waiting caller. Both close through `closeDialog` with the dialog's own id, so a dialog that has
 * since taken its place stays open.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DialogState } from './overlay-store.js';
import { closeDialog } from './platform.js';

/** The platform's dialogs; a chunk of their own, loaded the first time one opens. */
export default function PlatformDialogs({ dialog }: { dialog: DialogState }) {
  if (dialog.kind === 'error') {
    return (
      <Dialog open onClose={() => closeDialog(dialog.id)}>
        <DialogTitle>{dialog.title}</DialogTitle>
        <DialogContent>
          <Typography>{dialog.text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDialog(dialog.id)}>OK</Button>
        </DialogActions>
      </Dialog>
    );
  }
  // Every way out of the question passes through here, dismissal included, which counts as "no".
  // Closing alone would leave the promise from `confirm` pending for good.
  const answer = (yes: boolean) => {
    closeDialog(dialog.id);
    dialog.answer(yes);
  };
  return (
    <Dialog open onClose={() => answer(false)}>
      <DialogTitle>{dialog.title}</DialogTitle>
      <DialogContent>
        <Typography>{dialog.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{dialog.no}</Button>
        <Button onClick={() => answer(true)}>{dialog.yes}</Button>
      </DialogActions>
    </Dialog>
  );
}
