/*
 * Shows the article feed as cards under a tool bar. useBlogFeed supplies the feed's state and
 * FeedList draws it, using the card content and empty text given here; opening a card passes its
 * address to openLink along with openUrlInApp.
 */
import { CardLine, FeedList } from '../kit/feed/FeedList.js';
import { ToolBar } from '../kit/ToolBar.js';
import { openUrlInApp } from '../platform/web-view/open-url-in-app.js';
import { useBlogFeed } from './use-blog-feed.js';
import { openLink } from '../kit/open-link.js';

/** The "blog" tab of the main page: recent articles, each opening in the in-app web view. */
export function BlogList() {
  // When a loaded feed fails later, this stays the last good state, so the list remains.
  const _blogListStream = useBlogFeed();
  return (
    <>
      <ToolBar title="Recent Articles" />
      <FeedList
        watch={_blogListStream}
        label="Articles"
        emptyText="blog is being updated, check back soon"
        onOpen={(entry) => openLink(entry.url, openUrlInApp)}
        card={(entry) => (
          <>
            <CardLine bold>{entry.title}</CardLine>
            <CardLine bold>Description: </CardLine>
            <CardLine>{entry.desc}</CardLine>
            <CardLine bold>{`First Published: ${entry.date}`}</CardLine>
          </>
        )}
      />
    </>
  );
}

export default BlogList;
