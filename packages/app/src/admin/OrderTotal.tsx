/*
 * Turns what orderTotalLine makes of a payment record into one line on the card. Its `differs`
 * flag alone drives the icon, the weight, the colour and the data-differs attribute, so the four
 * cannot disagree.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { DocumentData } from '@pondwise/protocol';
import { orderTotalLine } from './order-total.js';

/** The server's order total of a market order, marked when the payer declared another sum. */
export function OrderTotal({ payment }: { payment: DocumentData }) {
  const line = orderTotalLine(payment);
  // Without a line there is no box either, so the card keeps no empty margin for it.
  if (!line) return null;
  return (
    <Box
      data-testid="order-total"
      data-differs={line.differs}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
    >
      {line.differs && (
        <WarningAmber
          fontSize="small"
          sx={{ color: 'error.main' }}
          titleAccess="Differs from the declared amount"
        />
      )}
      <Typography
        component="div"
        variant="body2"
        sx={{ fontWeight: line.differs ? 700 : 400, color: line.differs ? 'error.main' : 'text.primary' }}
      >
        {line.text}
      </Typography>
    </Box>
  );
}
