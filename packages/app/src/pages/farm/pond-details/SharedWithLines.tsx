import { useMemo } from 'react';
import Typography from '@mui/material/Typography';
import { sharedWithProjects } from '@pondwise/protocol';
import { backend } from '../../../backend.js';
import { useWatch } from '../../../kit/use-watch.js';
import { projectDocument } from '../../../kit/project-refs.js';
import { pondDocument } from '../farm-refs.js';
import { currentUid } from '../use-ponds.js';

export const sharedWithText = (projectName: string): string => `Shared with the investors of ${projectName}`;

function SharedWithLine({ projectId }: { projectId: string }) {
  const ref = useMemo(() => projectDocument(backend().store, projectId), [projectId]);
  const watch = useWatch(ref);
  const name = watch.kind === 'ready' ? watch.data?.['name'] : undefined;
  // Until the project's name is known there is nothing worth saying; it comes with the first answer.
  if (typeof name !== 'string') return null;
  return (
    <Typography sx={{ mt: 1, fontWeight: 700, color: 'primary.main' }}>{sharedWithText(name)}</Typography>
  );
}

/** One line for each crowd-farming project the pond's figures are shared with, so the farmer knows. */
export function SharedWithLines({ pondId }: { pondId: string }) {
  const ref = useMemo(() => {
    const uid = currentUid();
    return uid === null ? null : pondDocument(backend().store, uid, pondId);
  }, [pondId]);
  const watch = useWatch(ref);
  const projects = watch.kind === 'ready' ? sharedWithProjects(watch.data) : [];
  return (
    <>
      {projects.map((id) => (
        <SharedWithLine key={id} projectId={id} />
      ))}
    </>
  );
}
