import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { CentredSpinner, CentredText } from '../../kit/Centred.js';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useRead } from '../../kit/use-read.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { openUrlOutside } from '../../platform/platform.js';
import { allProjects, farmVideos } from '../crowd-refs.js';
import { farmVideoRow, farmVideoTitle, NO_SUCH_FARM, projectOf, VIDEOS_FAILED } from '../farm-videos.js';
import { openLink } from '../../kit/open-link.js';

/** The videos of an investment's project, live; the project is found by its exact name. */
export function CrowdFarmVideo({ investment = {} }: { investment?: DocumentData }) {
  const lookup = useRead('projects', async () => {
    const projects = (await allProjects(backend().store).get()).docs.map((d) => ({
      id: d.id,
      data: d.data() ?? {},
    }));
    return projectOf(projects, investment)?.id ?? null;
  });
  let body;
  if (lookup.kind === 'waiting') body = <CentredSpinner />;
  else if (lookup.kind === 'failed') body = <CentredText text={VIDEOS_FAILED} />;
  else if (lookup.data === null) body = <CentredText text={NO_SUCH_FARM} />;
  else body = <VideoList projectId={lookup.data} />;
  return (
    <>
      <ToolBar title={farmVideoTitle(investment)} />
      {body}
    </>
  );
}

function VideoList({ projectId }: { projectId: string }) {
  const watch = useWatch(farmVideos(backend().store, projectId));
  return (
    <WatchState watch={watch} waiting={<CentredSpinner />} failed={<CentredText text={VIDEOS_FAILED} />}>
      {(videos) => (
        <PageBody>
          {(videos ?? []).map((v) => {
            const row = farmVideoRow(v.data);
            return (
              <Card key={v.id} component="article" sx={{ my: 1 }}>
                <CardActionArea onClick={() => openLink(row.url, openUrlOutside)}>
                  <CardContent>
                    <Typography sx={{ fontWeight: 700 }}>{row.title}</Typography>
                    <Typography color="text.secondary">{row.date}</Typography>
                  </CardContent>
                </CardActionArea>
              </Card>
            );
          })}
        </PageBody>
      )}
    </WatchState>
  );
}

export default CrowdFarmVideo;
