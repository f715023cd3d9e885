import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { backend } from '../../../backend.js';
import { useUnsent } from '../../../kit/use-unsent.js';
import { UNSENT_HEADING, unsentLines } from '../unsent-entries.js';

/**
 * What the phone keeps for the server, each with its state; one the server refused can be
 * discarded here (or entered again, corrected, on its pond).
 */
export function UnsentEntries() {
  const lines = unsentLines(useUnsent());
  if (lines.length === 0) return null;
  return (
    <Box component="section" aria-label={UNSENT_HEADING} sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {UNSENT_HEADING}
      </Typography>
      {lines.map((line) => (
        <Box key={line.seq} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography>{line.what}</Typography>
            <Typography sx={{ fontSize: 13, color: line.refused ? 'error.main' : 'text.secondary' }}>
              {line.state}
            </Typography>
          </Box>
          {line.refused && (
            <Button onClick={() => void backend().store.discardUnsent(line.seq)}>Discard</Button>
          )}
        </Box>
      ))}
    </Box>
  );
}
