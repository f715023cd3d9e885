import { ToolBar } from '../config/ToolBar.js';
import { CardLine, FeedList } from '../feeds/FeedList.js';
import { useFeed } from '../feeds/use-feed.js';
import { openUrlInApp } from '../platform/platform.js';
import type { TrainingFeedDesign } from './training-feeds.js';

/** A list of training links, each opening in the in-app web view. */
export function TrainingFeed({ design }: { design: TrainingFeedDesign }) {
  const stream = useFeed(design.collection);
  return (
    <>
      <ToolBar title={design.title} />
      <FeedList
        state={stream}
        label={design.title}
        emptyText="Tutorials are being updated, check back soon"
        onOpen={(entry) => entry.url !== null && openUrlInApp(entry.url)}
        card={(entry) => (
          <>
            <CardLine bold>Title: </CardLine>
            <CardLine>{entry.title}</CardLine>
            <CardLine bold>{design.descriptionLabel}</CardLine>
            <CardLine>{entry.desc}</CardLine>
          </>
        )}
      />
    </>
  );
}
