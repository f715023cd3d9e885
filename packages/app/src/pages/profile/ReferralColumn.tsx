import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ReferralColumnProps {
  heading: string;
  cells: readonly string[];
  boldCells?: boolean;
}

/**
 * One column of the referral card: a bold heading over one cell per level. The column draws no box
 * of its own: its cells sit in the card's grid, so a cell shares its row with the same level's
 * cells in the other columns even when a heading or a figure takes two lines.
 */
export function ReferralColumn({ heading, cells, boldCells = false }: ReferralColumnProps) {
  return (
    <Box role="group" aria-label={heading} sx={{ display: 'contents' }}>
      <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
      {cells.map((text, i) => (
        // The counts keep their leading space; a long figure breaks rather than widen the page.
        <Typography
          key={i}
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontWeight: boldCells ? 700 : undefined }}
        >
          {text}
        </Typography>
      ))}
    </Box>
  );
}
