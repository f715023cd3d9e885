/*
 * Turns a design into a whole screen: its collection feeds the live list, and its texts fill the
 * tool bar and the cards. The same stream is handed to the list, which draws the cards and reports
 * taps.
 */
import { CardLine, FeedList } from '../kit/feed/FeedList.js';
import { useFeed } from '../kit/feed/use-feed.js';
import { ToolBar } from '../kit/ToolBar.js';
import { openUrlInApp } from '../platform/web-view/open-url-in-app.js';
import type { TrainingFeedDesign } from './training-feeds.js';
import { openLink } from '../kit/open-link.js';

/** A list of training links, each opening in the in-app web view. */
export function TrainingFeed({ design }: { design: TrainingFeedDesign }) {
  // Called once here, so the list gets its entries from this single stream.
  const stream = useFeed(design.collection);
  return (
    <>
      <ToolBar title={design.title} />
      <FeedList
        watch={stream}
        label={design.title}
        emptyText="Tutorials are being updated, check back soon"
        onOpen={(entry) => openLink(entry.url, openUrlInApp)}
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
