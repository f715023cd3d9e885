/*
 * Shows the progress of each pond shared with a project, updated live, as a card of text lines and
 * charts. The query result is parsed by readProgress, and what can be read becomes one
 * PondProgressCard per pond. Whether the investor may see it is not worked out here: a refused
 * read arrives as an error of the watch and is turned into a text. The weekly charts are not part
 * of the progress document; each card gets a collection path for them.
 */
import { useMemo, useState } from 'react';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PATHS, readProgress, type PondProgress } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { CentredSpinner, CentredText } from '../../kit/Centred.js';
import { localToday } from '../../kit/charts/figure-text.js';
import { WatchedCharts } from '../../kit/charts/WatchedCharts.js';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { projectProgress } from '../crowd-refs.js';
import {
  FARM_PROGRESS_TITLE,
  isStale,
  NOT_CONFIRMED,
  NOTHING_SHARED,
  pondHeading,
  PROGRESS_FAILED,
  progressLines,
  STALE_NOTICE,
} from './farm-progress.js';

function PondProgressCard({
  progress,
  weeks,
  today,
}: {
  progress: PondProgress;
  weeks: string;
  today: string;
}) {
  // A pond without any record never gets the notice, as isStale is false for it; its lines end
  // with "No record yet" instead. With a last record on 18 December the notice shows from the
  // 25th.
  return (
    <Card component="article" aria-label={pondHeading(progress)} sx={{ mb: 2 }}>
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {pondHeading(progress)}
        </Typography>
        {isStale(progress, today) && (
          <Typography role="status" sx={{ color: 'error.main', fontWeight: 700, fontSize: 18, my: 1 }}>
            {STALE_NOTICE}
          </Typography>
        )}
        <Divider sx={{ my: 1 }} />
        {progressLines(progress).map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
        <WatchedCharts collection={weeks} />
      </CardContent>
    </Card>
  );
}

export interface FarmProgressProps {
  projectId: string;
}

/** The shared ponds of one project, live, for an investor whose investment was confirmed. */
export function FarmProgress({ projectId }: FarmProgressProps) {
  // Rebuilt only when the project changes, so other renders hand useWatch the same query.
  const query = useMemo(() => projectProgress(backend().store, projectId), [projectId]);
  const watch = useWatch(query);
  // Read once per mount, so all cards are measured against the same day.
  const [today] = useState(() => localToday());
  // The error code separates the two failures: 'permission-denied' tells the investor that the
  // investment is not confirmed yet, and other codes give the general failure text.
  return (
    <>
      <ToolBar title={FARM_PROGRESS_TITLE} />
      <PageBody>
        <WatchState
          watch={watch}
          waiting={<CentredSpinner />}
          failed={(error) => (
            <CentredText text={error.code === 'permission-denied' ? NOT_CONFIRMED : PROGRESS_FAILED} />
          )}
        >
          {(docs) => {
            // Documents for which readProgress returns null are dropped rather than failing the
            // whole list. The id is carried along because the parsed progress does not hold it,
            // and both the key and the weeks path need it.
            const ponds = (docs ?? [])
              .map((d) => ({ id: d.id, progress: readProgress(d.data) }))
              .filter((p): p is { id: string; progress: PondProgress } => p.progress !== null);
            // Counted after the filter, so a project whose documents were all dropped reads the
            // same as one with none.
            if (ponds.length === 0) return <CentredText text={NOTHING_SHARED} />;
            return ponds.map((p) => (
              <PondProgressCard
                key={p.id}
                progress={p.progress}
                weeks={PATHS.projectProgressWeeks.path(projectId, p.id)}
                today={today}
              />
            ));
          }}
        </WatchState>
      </PageBody>
    </>
  );
}

export default FarmProgress;
