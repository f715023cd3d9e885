import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ReferralColumnProps {
  heading: string;
  cells: readonly string[];
  boldCells?: boolean;
}

/** One column of the referral card: a bold heading over one cell per level. */
export function ReferralColumn({ heading, cells, boldCells = false }: ReferralColumnProps) {
  return (
    <Box role="group" aria-label={heading} sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
      {cells.map((text, i) => (
        // The counts keep their leading space.
        <Typography key={i} sx={{ whiteSpace: 'pre', fontWeight: boldCells ? 700 : undefined }}>
          {text}
        </Typography>
      ))}
    </Box>
  );
}
