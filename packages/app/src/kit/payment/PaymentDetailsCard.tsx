/*
 * Renders the chosen payment method as a heading and three text lines, built by paymentDetailLines
 * from the raw record; it holds no state.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { PAYMENT_DETAILS_HEADING, paymentDetailLines, type PaymentDetailLabels } from './payment-method.js';

/** Where to send the money: the selected method's name, id and account after the screen's labels. */
export function PaymentDetailsCard({
  method,
  labels,
  centredHeading = false,
}: {
  method: DocumentData;
  /**
   * Matched by position to name, id and account, so reordering the labels would mislabel the
   * values.
   */
  labels: PaymentDetailLabels;
  /**
   * Left aligned unless the screen asks for centring; the detail lines are unaffected.
   */
  centredHeading?: boolean;
}) {
  return (
    <Card variant="outlined" sx={{ my: 1 }}>
      <CardContent>
        <Typography component="h2" align={centredHeading ? 'center' : 'left'} sx={{ fontWeight: 700, mb: 1 }}>
          {PAYMENT_DETAILS_HEADING}
        </Typography>
        {paymentDetailLines(method, labels).map((line, i) => (
          <Typography key={i} sx={{ overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}
