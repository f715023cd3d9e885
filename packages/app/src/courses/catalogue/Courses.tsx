/*
 * Shows the live course list with the feed tiles beneath it. The query feeds a watch, and the
 * watch's state decides between a spinner, an error text and the list, where each record is first
 * turned into a card. Opening a card passes on just the course id, so the details are read afresh
 * and not taken from this list. The tiles sit outside the watched part and stay usable while the
 * courses load or fail.
 */
import { useMemo } from 'react';
import Typography from '@mui/material/Typography';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { BannerGrid } from '../../kit/banner/BannerGrid.js';
import { CentredSpinner, CentredText } from '../../kit/Centred.js';
import { PageBody } from '../../kit/PageBody.js';
import { SectionHeading } from '../../kit/SectionHeading.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { CATALOGUE_HEADING, CATALOGUE_TITLE, catalogueCard, NO_COURSES } from '../catalogue-card.js';
import { SOMETHING_WENT_WRONG } from '../course-texts.js';
import { courseDetailLoader } from '../details/detail-page.js';
import { FEED_TILES, FEED_TILES_HEADING } from '../feed-tiles.js';
import { CatalogueCardView } from './CatalogueCardView.js';

/**
 * Every course, live, in the store's own order; a broken record shows its notice in its place.
 * Below the courses, tiles open the free training feeds and the grants feed.
 */
export function Courses() {
  const nav = useNavigator();
  // The empty dependency list keeps the same query object across renders, so the watch below is
  // not handed a new one each time.
  const query = useMemo(() => backend().store.collection(PATHS.courses.path()), []);
  // Ready data that is absent is treated like an empty list: both show the "No courses found"
  // text.
  const watch = useWatch(query);
  return (
    <>
      <ToolBar title={CATALOGUE_TITLE} />
      <PageBody>
        <Typography component="h2" align="center" sx={{ fontWeight: 700, mb: 1 }}>
          {CATALOGUE_HEADING}
        </Typography>
        <WatchState
          watch={watch}
          waiting={<CentredSpinner />}
          failed={<CentredText text={SOMETHING_WENT_WRONG} />}
        >
          {(courses) =>
            !courses || courses.length === 0 ? (
              <CentredText text={NO_COURSES} />
            ) : (
              courses.map((c) => (
                <CatalogueCardView
                  key={c.id}
                  card={catalogueCard(c.id, c.data)}
                  onOpen={() => nav.push(() => courseDetailLoader(c.id))}
                />
              ))
            )
          }
        </WatchState>
        <section aria-labelledby="feed-tiles">
          <SectionHeading id="feed-tiles" text={FEED_TILES_HEADING} centred />
          <BannerGrid tiles={FEED_TILES} />
        </section>
      </PageBody>
    </>
  );
}

/**
 * The same component is also exported by name, which is how the dashboard's tab imports it.
 */
export default Courses;
