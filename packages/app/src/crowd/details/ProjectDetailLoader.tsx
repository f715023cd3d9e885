/*
 * Takes a project id, reads that project and passes the data to the details screen. While the read
 * runs a progress bar stands in; a failure shows its error.
 */
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { backend } from '../../backend.js';
import { CentredText } from '../../kit/Centred.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useRead } from '../../kit/use-read.js';
import { NO_NAME } from '../crowd-texts.js';
import { projectDocument } from '../crowd-refs.js';
import { PROJECT_GONE } from '../project-details.js';
import { CrowdFarmingDetails } from './CrowdFarmingDetails.js';

/** Reads the tapped project once more, so the terms are as stored now rather than as listed. */
export function ProjectDetailLoader({ projectId }: { projectId: string }) {
  // The id is the key of the read, so the result belongs to this project.
  const read = useRead(projectId, () => projectDocument(backend().store, projectId).get());
  if (read.kind === 'waiting') return <LinearProgress aria-label="Loading" />;
  if (read.kind === 'failed') return <Typography sx={{ p: 2 }}>{`Error: ${String(read.error)}`}</Typography>;
  // Reached only after a successful read, which can still find no document, for instance when the
  // project was deleted after being listed. That case gets its own text, apart from the error
  // above.
  const project = read.data.data();
  if (!project) {
    return (
      <>
        <ToolBar title={NO_NAME} />
        <CentredText text={PROJECT_GONE} />
      </>
    );
  }
  return <CrowdFarmingDetails project={project} />;
}

export default ProjectDetailLoader;
