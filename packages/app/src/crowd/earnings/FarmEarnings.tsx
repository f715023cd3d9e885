/*
 * Draws a fixed picture from one rectangle and two crossing lines, with no props and no data.
 */
import Box from '@mui/material/Box';

/** A placeholder no screen opens yet: an empty box with its two diagonals. */
export function FarmEarnings() {
  // The drawing uses a 100 by 100 grid that stretches to fill the box, as preserveAspectRatio is
  // off; the non-scaling strokes keep the lines evenly thin. The rectangle runs from 1 to 99, so
  // its outline is not cut at the edge.
  return (
    <Box sx={{ flex: 1, p: 2, display: 'flex' }}>
      <Box
        component="svg"
        role="img"
        aria-label="Placeholder"
        viewBox="0 0 100 100"
        preserveAspectRatio="none"
        sx={{ flex: 1, minHeight: 200 }}
      >
        <rect
          x="1"
          y="1"
          width="98"
          height="98"
          fill="none"
          stroke="currentColor"
          strokeWidth="0.5"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="0"
          y1="0"
          x2="100"
          y2="100"
          stroke="currentColor"
          strokeWidth="0.5"
          vectorEffect="non-scaling-stroke"
        />
        <line
          x1="100"
          y1="0"
          x2="0"
          y2="100"
          stroke="currentColor"
          strokeWidth="0.5"
          vectorEffect="non-scaling-stroke"
        />
      </Box>
    </Box>
  );
}

export default FarmEarnings;
