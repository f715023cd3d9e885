import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { overlayState, subscribeOverlay } from './overlay-store.js';
import { clearMessage, clearToast, closeDialog, MESSAGE_MS, TOAST_MS } from './platform.js';

/** Draws the platform layer's messages, toasts, progress and dialogs over the navigator. */
export function PlatformHost() {
  const s = useSyncExternalStore(subscribeOverlay, overlayState);
  const progress = s.progress[s.progress.length - 1];

  useEffect(() => {
    if (!s.message) return;
    const id = s.message.id;
    const t = setTimeout(() => clearMessage(id), MESSAGE_MS);
    return () => clearTimeout(t);
  }, [s.message]);

  useEffect(() => {
    if (!s.toast) return;
    const id = s.toast.id;
    const t = setTimeout(() => clearToast(id), TOAST_MS);
    return () => clearTimeout(t);
  }, [s.toast]);

  const dialog = s.dialog;
  return (
    <>
      <Snackbar open={s.message !== null} message={s.message?.text ?? ''} key={s.message?.id} />
      {s.toast && (
        <Box
          role="status"
          sx={{
            position: 'fixed',
            left: '50%',
            bottom: 96,
            transform: 'translateX(-50%)',
            bgcolor: 'grey.800',
            color: 'common.white',
            px: 2,
            py: 1,
            borderRadius: 4,
            zIndex: 2000,
            maxWidth: '90vw',
            textAlign: 'center',
          }}
        >
          {s.toast.text}
        </Box>
      )}
      <Dialog open={progress !== undefined} aria-label="Please wait">
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={28} />
          <Typography>{progress?.text}</Typography>
        </DialogContent>
      </Dialog>
      {dialog?.kind === 'error' && (
        <Dialog open onClose={() => closeDialog(dialog.id)}>
          <DialogTitle>{dialog.title}</DialogTitle>
          <DialogContent>
            <Typography>{dialog.text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => closeDialog(dialog.id)}>OK</Button>
          </DialogActions>
        </Dialog>
      )}
      {dialog?.kind === 'confirm' && (
        <Dialog
          open
          onClose={() => {
            closeDialog(dialog.id);
            dialog.answer(false);
          }}
        >
          <DialogTitle>{dialog.title}</DialogTitle>
          <DialogContent>
            <Typography>{dialog.text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button
              onClick={() => {
                closeDialog(dialog.id);
                dialog.answer(false);
              }}
            >
              {dialog.no}
            </Button>
            <Button
              onClick={() => {
                closeDialog(dialog.id);
                dialog.answer(true);
              }}
            >
              {dialog.yes}
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {dialog?.kind === 'webview' && (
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
      )}
    </>
  );
}
