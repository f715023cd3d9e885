/*
 * Turns a payment record into a coloured state chip and a sent-day text. Either part may be
 * missing, and with neither nothing is drawn.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { REVIEW_STATE_LABELS, reviewState, sentText, type ReviewState } from './review-state.js';

/**
 * Typed by the full set of states, so a state added without a colour fails to compile.
 */
const COLOURS: Record<ReviewState, 'warning' | 'success' | 'error'> = {
  waiting: 'warning',
  confirmed: 'success',
  denied: 'error',
};

/** A payment's review state in colour and the day it was sent, on top of the card's own lines. */
export function ReviewMark({ record }: { record: DocumentData }) {
  const state = reviewState(record);
  const sent = sentText(record);
  // Returning early avoids an empty box whose bottom margin would still push the card's lines
  // down.
  if (state === null && sent === null) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
      {state !== null && <Chip size="small" color={COLOURS[state]} label={REVIEW_STATE_LABELS[state]} />}
      {sent !== null && (
        <Typography component="span" sx={{ fontSize: 14 }}>
          {sent}
        </Typography>
      )}
    </Box>
  );
}
