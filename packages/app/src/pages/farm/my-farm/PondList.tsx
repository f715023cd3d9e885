/*
 * Turns the pond watch into one of four views: waiting, failed, empty or filled. WatchState picks
 * among the first two and the ready case, and the function given to it splits ready into empty and
 * filled. Each pond document becomes display texts through pondItemTexts before it reaches
 * PondItem.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Watch, WatchedDocument } from '../../../kit/use-watch.js';
import { WatchState } from '../../../kit/WatchState.js';
import { useUnsent } from '../../../kit/use-unsent.js';
import { pondItemTexts } from '../pond-item.js';
import { pondsNotSent } from '../unsent-marks.js';
import { PondItem } from './PondItem.js';

/** The live pond list in its waiting, failed, empty or filled state. */
export function PondList({ watch, uid }: { watch: Watch<readonly WatchedDocument[]>; uid: string | null }) {
  // The hook has to run on each render, so it stands here and not in the function below, which
  // runs only for a ready watch. The result is looked up by pond id.
  const notSent = pondsNotSent(useUnsent(), uid);
  return (
    <WatchState
      watch={watch}
      waiting={<Typography>Loading</Typography>}
      failed={<Typography>Something went wrong</Typography>}
    >
      {(ponds) =>
        ponds.length === 0 ? (
          <Typography>No farms found for user, yet to add a farm? ...</Typography>
        ) : (
          <Box component="ul" aria-label="Ponds" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {ponds.map((pond) => (
              <li key={pond.id}>
                <PondItem texts={pondItemTexts(pond.id, pond.data)} notSent={notSent.has(pond.id)} />
                <Divider />
              </li>
            ))}
          </Box>
        )
      }
    </WatchState>
  );
}
