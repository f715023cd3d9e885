/*
 * Draws a heading and, below it, a flex row with one self-watching tile per spec.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import { SectionHeading } from '../../kit/SectionHeading.js';
import type { SwitchedTileSpec } from './home-tiles.js';
import { SwitchedTile } from './SwitchedTile.js';

/** A heading and the row of switched tiles it names. */
export function SwitchedRow({
  heading,
  centred,
  tiles,
}: {
  heading: string;
  centred: boolean;
  tiles: readonly SwitchedTileSpec[];
}) {
  // Each row on the hub needs an id of its own: the heading carries it and the group points to it,
  // which gives the group its accessible name.
  const headingId = useId();
  return (
    <>
      <SectionHeading text={heading} centred={centred} id={headingId} />
      <Box role="group" aria-labelledby={headingId} sx={{ display: 'flex', gap: 1.5, px: 2, py: 1 }}>
        {tiles.map((tile) => (
          <SwitchedTile key={tile.label} tile={tile} />
        ))}
      </Box>
    </>
  );
}
