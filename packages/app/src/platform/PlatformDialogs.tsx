import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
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
  if (dialog.kind === 'confirm') {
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
  return (
    <Dialog open fullScreen onClose={() => closeDialog(dialog.id)}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, borderBottom: 1, borderColor: 'divider' }}>
        <IconButton aria-label="Close" onClick={() => closeDialog(dialog.id)}>
          ✕
        </IconButton>
        <Typography noWrap sx={{ flex: 1 }}>
          {dialog.url}
        </Typography>
      </Box>
      <Box
        component="iframe"
        title="Web page"
        src={dialog.url}
        sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
        referrerPolicy="no-referrer"
        sx={{ border: 0, flex: 1, width: '100%' }}
      />
    </Dialog>
  );
}
