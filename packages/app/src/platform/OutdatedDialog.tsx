import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { reloadNewRelease } from './outdated.js';
import { OUTDATED_TITLE, RELOAD } from './outdated-texts.js';

export function OutdatedDialog({ reason }: { reason: string }) {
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

export default OutdatedDialog;
