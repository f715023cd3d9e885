/*
 * Draws one summary card for each pond in a live watch, or a single line of text when there are
 * none or the watch fails. `farmRecordCard` turns a pond's stored totals into finished texts. The
 * same uid feeds the watch, the unsent marks and the path of each pond's weeks, so they all
 * concern one farmer.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { PATHS } from '@pondwise/protocol';
import { PageBody } from '../../../kit/PageBody.js';
import { ToolBar } from '../../../kit/ToolBar.js';
import { WatchState } from '../../../kit/WatchState.js';
import { useUnsent } from '../../../kit/use-unsent.js';
import { farmRecordCard } from '../farm-record-card.js';
import { pondsNotSent } from '../unsent-marks.js';
import { currentUid, usePonds } from '../use-ponds.js';
import { PondSummaryCard } from './PondSummaryCard.js';

/** The running totals the server keeps on each of the farmer's ponds, live. */
export function FarmRecords() {
  // `currentUid` is passed uncalled, so React runs it on the first render only.
  const [uid] = useState(currentUid);
  const watch = usePonds(uid);
  const notSent = pondsNotSent(useUnsent(), uid);
  return (
    <>
      <ToolBar title="Farm Records" />
      <PageBody>
        <WatchState watch={watch} failed={(error) => <Typography>{`Error: ${String(error)}`}</Typography>}>
          {(ponds) =>
            ponds.length === 0 ? (
              <Typography>No farms found for this user.</Typography>
            ) : (
              ponds.map((pond) => (
                <PondSummaryCard
                  key={pond.id}
                  card={farmRecordCard(pond.id, pond.data)}
                  weeks={uid === null ? null : PATHS.pondWeeks.path(uid, pond.id)}
                  notSent={notSent.has(pond.id)}
                />
              ))
            )
          }
        </WatchState>
      </PageBody>
    </>
  );
}

export default FarmRecords;
