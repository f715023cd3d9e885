import type { PondwiseError } from '@pondwise/protocol';
import { ToolBar } from '../config/ToolBar.js';
import { CardLine, FeedList } from '../feeds/FeedList.js';
import { useFeed } from '../feeds/use-feed.js';
import { logDiagnostic } from '../platform/diagnostic-log.js';
import { openUrlInApp } from '../platform/platform.js';

/** The article feed keeps its last state through errors; they go to the diagnostic log only. */
function logBlogError(error: PondwiseError): void {
  logDiagnostic(`Error fetching blog list: ${String(error)}`);
}

/** The "blog" tab of the main page: recent articles, each opening in the in-app web view. */
export function BlogList() {
  const _blogListStream = useFeed('blog', logBlogError);
  return (
    <>
      <ToolBar title="Recent Articles" />
      <FeedList
        state={_blogListStream}
        label="Articles"
        emptyText="blog is being updated, check back soon"
        onOpen={(entry) => entry.url !== null && openUrlInApp(entry.url)}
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
