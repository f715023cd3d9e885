/*
 * Draws the grants feed as a list of cards under a title bar. The feed hook's result goes whole to
 * the list, which picks the empty text or the cards. A tapped card passes its address through the
 * link helper to the system opener.
 */
import { CardLine, FeedList } from '../kit/feed/FeedList.js';
import { useFeed } from '../kit/feed/use-feed.js';
import { ToolBar } from '../kit/ToolBar.js';
import { openUrlOutside } from '../platform/platform.js';
import { openLink } from '../kit/open-link.js';

/** Grant offers; a card hands its address to the system (a web address opens in the browser). */
export function Grants() {
  // No error handler is given, so a refused watch ends in the list's error text.
  const _grantStream = useFeed('grants');
  return (
    <>
      <ToolBar title="Grants for Fish Farmers" />
      <FeedList
        watch={_grantStream}
        label="Grants"
        emptyText="Grants are being updated, check back soon"
        onOpen={(entry) => openLink(entry.url, openUrlOutside)}
        card={(entry) => (
          <>
            <CardLine bold>Title: </CardLine>
            <CardLine>{entry.title}</CardLine>
            <CardLine>{`Deadline : ${entry.expiry}`}</CardLine>
            <CardLine bold>Description </CardLine>
            <CardLine>{entry.desc}</CardLine>
          </>
        )}
      />
    </>
  );
}

export default Grants;
