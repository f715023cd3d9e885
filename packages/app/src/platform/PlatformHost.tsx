/*
 * Subscribes to the overlay store and draws what it holds: a message, a toast, the newest progress
 * and a dialog. Changes come from the functions of `platform.ts`, which replace the state and so
 * cause a new render here. This component also ends messages and toasts: its effects start the
 * timers that clear them, so without it mounted they would stay in the store.
 */
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { overlayState, subscribeOverlay } from './overlay-store.js';
import { clearMessage, clearToast, MESSAGE_MS, TOAST_MS } from './platform.js';

// The dialogs wait for their first use: the sign-in screen must start with as little as possible.
const PlatformDialogs = lazy(() => import('./PlatformDialogs.js'));

/**
 * Shared by message and toast. At 1400 they lie above the progress layer's 1300, so a notice stays
 * readable during a wait.
 */
const bar = {
  position: 'fixed',
  zIndex: 1400,
  color: 'common.white',
  boxShadow: 3,
} as const;

/** Draws the platform layer's messages, toasts, progress and dialogs over the navigator. */
export function PlatformHost() {
  const s = useSyncExternalStore(subscribeOverlay, overlayState);
  // Waits can overlap, and the one begun last is shown. With ids 4 and 5 open, 5's text shows;
  // ending 5 brings 4 back, while ending 4 first changes nothing on screen. An empty list gives
  // undefined, which draws nothing.
  const progress = s.progress[s.progress.length - 1];

  // The effect depends on the message object, which other overlay updates carry over unchanged, so
  // a toast does not restart its timer. A new message is a new object: the cleanup drops the old
  // timer and the new text gets its full time.
  useEffect(() => {
    if (!s.message) return;
    const id = s.message.id;
    const t = setTimeout(() => clearMessage(id), MESSAGE_MS);
    return () => clearTimeout(t);
  }, [s.message]);

  // Same scheme as for the message, with a timer of its own, so the two run out independently.
  useEffect(() => {
    if (!s.toast) return;
    const id = s.toast.id;
    const t = setTimeout(() => clearToast(id), TOAST_MS);
    return () => clearTimeout(t);
  }, [s.toast]);

  return (
    <>
      {s.message && (
        <Box
          role="alert"
          key={s.message.id}
          sx={{ ...bar, left: 8, right: 8, bottom: 8, bgcolor: 'grey.900', px: 2, py: 1.5, borderRadius: 1 }}
        >
          {s.message.text}
        </Box>
      )}
      {s.toast && (
        <Box
          role="status"
          key={s.toast.id}
          sx={{
            ...bar,
            left: '50%',
            ...(s.toast.placement === 'centre'
              ? { top: '50%', transform: 'translate(-50%, -50%)' }
              : { bottom: 96, transform: 'translateX(-50%)' }),
            bgcolor: 'grey.800',
            px: 2,
            py: 1,
            borderRadius: 4,
            maxWidth: '90vw',
            textAlign: 'center',
          }}
        >
          {s.toast.text}
        </Box>
      )}
      {progress && (
        // Modal on purpose: it swallows taps, and nothing closes it but the end of the wait.
        <Box
          role="dialog"
          aria-modal="true"
          aria-label="Please wait"
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1300,
            bgcolor: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              bgcolor: 'background.paper',
              borderRadius: 2,
              p: 3,
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              boxShadow: 8,
              maxWidth: '85vw',
            }}
          >
            <CircularProgress size={28} />
            <Typography>{progress.text}</Typography>
          </Box>
        </Box>
      )}
      {s.dialog && (
        <Suspense fallback={null}>
          <PlatformDialogs dialog={s.dialog} />
        </Suspense>
      )}
    </>
  );
}
