import type { DocumentData } from '@pondwise/protocol';
import { PictureTile } from '../../kit/PictureTile.js';
import { projectTile } from '../project-grid.js';

/** A project's picture with its name and minimum; the whole tile opens it. */
export function ProjectTileView({ project, onOpen }: { project: DocumentData; onOpen(): void }) {
  const tile = projectTile(project);
  return (
    <PictureTile
      name={tile.name}
      detail={tile.amountLine}
      image={tile.picture}
      aspectRatio="1.2 / 1"
      onTap={onOpen}
    />
  );
}
