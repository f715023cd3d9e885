import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { Query } from '@pondwise/client';
import type { DocumentData } from '@pondwise/protocol';
import { openUrlOutside } from '../../platform/platform.js';
import { CentredSpinner, CentredText } from '../Centred.js';
import { openLink } from '../open-link.js';
import { PageBody } from '../PageBody.js';
import { ToolBar } from '../ToolBar.js';
import type { Read } from '../use-read.js';
import { useWatch } from '../use-watch.js';
import { WatchState } from '../WatchState.js';

/** One video as its card shows it, or the text standing in for a video whose data is missing. */
export type VideoCard =
  | { kind: 'missing'; text: string }
  | { kind: 'video'; title: string; boldTitle: boolean; detail: string | null; url: string | null };

export interface VideoScreenProps {
  title: string;
  /** The id of the record whose videos are listed; null when the screen has nothing to look for. */
  lookup: Read<string | null> | null;
  videos(id: string): Query;
  card(video: DocumentData): VideoCard;
  texts: {
    /** A failed read, or nothing to look for. */
    failed: string;
    notFound: string;
    /** An empty list; without it the page stays blank. */
    empty?: string;
  };
}

/**
 * The videos of a course or of a farm project, live. The two screens find their record and
 * draw a video each in their own way; everything between is this.
 */
export function VideoScreen({ title, lookup, videos, card, texts }: VideoScreenProps) {
  let body;
  if (lookup === null) body = <CentredText text={texts.failed} />;
  else if (lookup.kind === 'waiting') body = <CentredSpinner />;
  else if (lookup.kind === 'failed') body = <CentredText text={texts.failed} />;
  else if (lookup.data === null) body = <CentredText text={texts.notFound} />;
  else body = <VideoList query={videos(lookup.data)} card={card} texts={texts} />;
  return (
    <>
      <ToolBar title={title} />
      {body}
    </>
  );
}

function VideoList({ query, card, texts }: { query: Query } & Pick<VideoScreenProps, 'card' | 'texts'>) {
  const watch = useWatch(query);
  return (
    <WatchState watch={watch} waiting={<CentredSpinner />} failed={<CentredText text={texts.failed} />}>
      {(videos) =>
        texts.empty !== undefined && (!videos || videos.length === 0) ? (
          <CentredText text={texts.empty} />
        ) : (
          <PageBody>
            {(videos ?? []).map((v) => {
              const shown = card(v.data);
              if (shown.kind === 'missing') return <CentredText key={v.id} text={shown.text} />;
              const { url } = shown;
              return (
                <Card key={v.id} component="article" sx={{ my: 1 }}>
                  <CardActionArea onClick={() => openLink(url, openUrlOutside)}>
                    <CardContent>
                      <Typography sx={shown.boldTitle ? { fontWeight: 700 } : undefined}>
                        {shown.title}
                      </Typography>
                      {shown.detail !== null && (
                        <Typography color="text.secondary">{shown.detail}</Typography>
                      )}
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
