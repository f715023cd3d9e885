import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { pondItemTexts } from '../pond-item.js';
import type { PondsState } from '../use-ponds.js';
import { PondItem } from './PondItem.js';

/** The live pond list in its waiting, failed, empty or filled state. */
export function PondList({ state }: { state: PondsState }) {
  if (state.kind === 'loading') return <Typography>Loading</Typography>;
  if (state.kind === 'failed') return <Typography>Something went wrong</Typography>;
  if (state.ponds.length === 0)
    return <Typography>No farms found for user, yet to add a farm? ...</Typography>;
  return (
    <Box component="ul" aria-label="Ponds" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {state.ponds.map((pond) => (
        <li key={pond.id}>
          <PondItem texts={pondItemTexts(pond.id, pond.data)} />
          <Divider />
        </li>
      ))}
    </Box>
  );
}
