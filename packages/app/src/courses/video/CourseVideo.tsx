/*
 * Finds the id of a course through its name and gives it to the shared video screen, which needs
 * it to get at the videos. Each video record becomes a card through courseVideoCard.
 */
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useRead } from '../../kit/use-read.js';
import { VideoScreen, type VideoCard } from '../../kit/video/VideoScreen.js';
import { courseNamed, courseVideos } from '../course-refs.js';
import { courseTitle, SOMETHING_WENT_WRONG } from '../course-texts.js';
import { NO_VIDEOS, VIDEO_DATA_MISSING, videoRow } from '../course-videos.js';

/**
 * A failed read and an unknown course give the same text; a course without videos has its own.
 */
const TEXTS = { failed: SOMETHING_WENT_WRONG, notFound: SOMETHING_WENT_WRONG, empty: NO_VIDEOS };

function courseVideoCard(video: DocumentData): VideoCard {
  // A record that lacks its video data still gets a card, with a text in place of the link.
  const row = videoRow(video);
  if (row.kind === 'missing') return { kind: 'missing', text: VIDEO_DATA_MISSING };
  return { kind: 'video', title: row.title, boldTitle: false, detail: null, url: row.url };
}

/** A course's videos, live in course order; the course is found again by its name. */
export function CourseVideo({ course = {} }: { course?: DocumentData }) {
  const name = course['name'];
  const lookup = useRead(typeof name === 'string' ? name : null, async () => {
    const found = await courseNamed(backend().store, name as string).get();
    // The first course of that name supplies the id; null means there is none.
    return found.docs[0]?.id ?? null;
  });
  return (
    <VideoScreen
      title={courseTitle(course)}
      lookup={typeof name === 'string' ? lookup : null}
      videos={(id) => courseVideos(backend().store, id)}
      card={courseVideoCard}
      texts={TEXTS}
    />
  );
}

export default CourseVideo;
