/*
 * Shows the videos of the project an investment belongs to. The project is looked up first, by
 * reading all projects and matching the investment against them, and the resulting id then selects
 * the videos that VideoScreen lists.
 */
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { useRead } from '../../kit/use-read.js';
import { VideoScreen, type VideoCard } from '../../kit/video/VideoScreen.js';
import { allProjects, farmVideos } from '../crowd-refs.js';
import { farmVideoRow, farmVideoTitle, NO_SUCH_FARM, projectOf, VIDEOS_FAILED } from '../farm-videos.js';

const TEXTS = { failed: VIDEOS_FAILED, notFound: NO_SUCH_FARM };

function farmVideoCard(video: DocumentData): VideoCard {
  const row = farmVideoRow(video);
  return { kind: 'video', title: row.title, boldTitle: true, detail: row.date, url: row.url };
}

/** The videos of an investment's project, live; the project is found by its exact name. */
export function CrowdFarmVideo({ investment = {} }: { investment?: DocumentData }) {
  // This is a single read, not a watch, so only the videos follow later changes, not the choice of
  // project.
  const lookup = useRead('projects', async () => {
    const projects = (await allProjects(backend().store).get()).docs.map((d) => ({
      id: d.id,
      data: d.data() ?? {},
    }));
    // Null stands for no match and leads to the not-found text: "kumasi ponds" does not find
    // "Kumasi Ponds".
    return projectOf(projects, investment)?.id ?? null;
  });
  return (
    <VideoScreen
      title={farmVideoTitle(investment)}
      lookup={lookup}
      videos={(id) => farmVideos(backend().store, id)}
      card={farmVideoCard}
      texts={TEXTS}
    />
  );
}

export default CrowdFarmVideo;
