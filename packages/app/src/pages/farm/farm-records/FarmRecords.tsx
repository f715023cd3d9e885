import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ToolBar } from '../../../kit/ToolBar.js';
import { farmRecordCard } from '../farm-record-card.js';
import { currentUid, usePonds } from '../use-ponds.js';
import { PondSummaryCard } from './PondSummaryCard.js';

/** The running totals the server keeps on each of the farmer's ponds, live. */
export function FarmRecords() {
  const [uid] = useState(currentUid);
  const state = usePonds(uid);
  return (
    <>
      <ToolBar title="Farm Records" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, maxWidth: 600, mx: 'auto', width: '100%' }}>
        {state.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
        {state.kind === 'failed' && <Typography>{`Error: ${String(state.error)}`}</Typography>}
        {state.kind === 'ready' && state.ponds.length === 0 && (
          <Typography>No farms found for this user.</Typography>
        )}
        {state.kind === 'ready' &&
          state.ponds.map((pond) => (
            <PondSummaryCard key={pond.id} card={farmRecordCard(pond.id, pond.data)} />
          ))}
      </Box>
    </>
  );
}

export default FarmRecords;
