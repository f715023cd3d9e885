import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutline from '@mui/icons-material/Help';
import { matchLine, PATHS, readStatementMatch, type PaymentCollection } from '@pondwise/protocol';
import { backend } from '../backend.js';
import { useWatch } from '../kit/use-watch.js';

const MARKS = {
  matched: { Icon: CheckCircle, color: 'success.main', label: 'Money on a statement' },
  differs: { Icon: ErrorOutline, color: 'error.main', label: 'Amount differs from the statement' },
  none: { Icon: HelpOutline, color: 'warning.main', label: 'Not on a statement' },
} as const;

/**
 * What the imported statements say of one payment, kept live: the server judges the payment
 * whenever it or a statement row with its transaction id is written. Nothing shows until the
 * first answer, or after a refused watch.
 */
export function StatementMatchLine({
  collection,
  entryId,
}: {
  collection: PaymentCollection;
  entryId: string;
}) {
  const watch = useWatch(backend().store.collection(PATHS.paymentMatches.path(collection)).doc(entryId));
  if (watch.kind !== 'ready') return null;
  const line = matchLine(readStatementMatch(watch.data));
  const mark = MARKS[line.tone];
  return (
    <Box
      data-testid="statement-match"
      data-tone={line.tone}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
    >
      <mark.Icon fontSize="small" sx={{ color: mark.color }} titleAccess={mark.label} />
      <Typography component="div" variant="body2" sx={{ color: mark.color }}>
        {line.text}
      </Typography>
    </Box>
  );
}
