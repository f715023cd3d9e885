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
import { courseNamed, courseVideos } from '../course-refs.js';
import { courseTitle, SOMETHING_WENT_WRONG } from '../course-texts.js';
import { NO_VIDEOS, VIDEO_DATA_MISSING, videoRow } from '../course-videos.js';
import { openLink } from '../../kit/open-link.js';

/** A course's videos, live in course order; the course is found again by its name. */
export function CourseVideo({ course = {} }: { course?: DocumentData }) {
  const name = course['name'];
  const lookup = useRead(typeof name === 'string' ? name : null, async () => {
    const found = await courseNamed(backend().store, name as string).get();
    return found.docs[0]?.id ?? null;
  });
  let body;
  if (typeof name !== 'string') body = <CentredText text={SOMETHING_WENT_WRONG} />;
  else if (lookup.kind === 'waiting') body = <CentredSpinner />;
  else if (lookup.kind === 'failed' || lookup.data === null)
    body = <CentredText text={SOMETHING_WENT_WRONG} />;
  else body = <VideoList courseId={lookup.data} />;
  return (
    <>
      <ToolBar title={courseTitle(course)} />
      {body}
    </>
  );
}

function VideoList({ courseId }: { courseId: string }) {
  const watch = useWatch(courseVideos(backend().store, courseId));
  return (
    <WatchState
      watch={watch}
      waiting={<CentredSpinner />}
      failed={<CentredText text={SOMETHING_WENT_WRONG} />}
    >
      {(videos) =>
        !videos || videos.length === 0 ? (
          <CentredText text={NO_VIDEOS} />
        ) : (
          <PageBody>
            {videos.map((v) => {
              const row = videoRow(v.data);
              if (row.kind === 'missing') return <CentredText key={v.id} text={VIDEO_DATA_MISSING} />;
              return (
                <Card key={v.id} component="article" sx={{ my: 1 }}>
                  <CardActionArea onClick={() => openLink(row.url, openUrlOutside)}>
                    <CardContent>
                      <Typography>{row.title}</Typography>
                    </CardContent>
                  </CardActionArea>
                </Card>
              );
            })}
          </PageBody>
        )
      }
    </WatchState>
  );
}

export default CourseVideo;
