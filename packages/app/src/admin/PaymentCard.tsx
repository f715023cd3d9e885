/*
 * Draws one payment from three inputs: the list sets the wording, the extra lines and whether
 * there are buttons, the user record gives the title, and the payment gives the detail. A press
 * starts the server call and changes nothing here; the card leaves later, when the list's watch
 * drops the payment.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import { backend } from '../backend.js';
import { OrderTotal } from './OrderTotal.js';
import { cardDetail, cardTitle, type ListedPayment } from './payment-card.js';
import type { PaymentList } from './payment-lists.js';
import { reviewPayment } from './review-action.js';
import { StatementMatchLine } from './StatementMatchLine.js';
import { useSteadyTap } from './use-steady-tap.js';

export interface PaymentCardProps {
  list: PaymentList;
  user: DocumentData;
  payment: ListedPayment;
}

/**
 * One payment: who paid, the proof, what the server knows of it (the order total, the
 * statements), and for a queue the two review buttons.
 */
export function PaymentCard({ list, user, payment }: PaymentCardProps) {
  // Null for a confirmed list, which then draws no buttons and passes false to useSteadyTap.
  const review = list.review;
  // The ref and the handler go on the same Card. The handler runs in the capture phase, so it sees
  // a tap before the Approve and Deny buttons do.
  const steady = useSteadyTap(review !== null);
  // Neither press is reported nor blocks the other: the card goes when the record's status does.
  const press = (fn: keyof NonNullable<PaymentList['review']>) => () => {
    // `fn` picks the entry of this list's own review pair, so one handler serves all the queues.
    if (review) void reviewPayment(backend().functions, review[fn], payment.id);
  };
  return (
    <Card
      component="article"
      aria-label={cardTitle(user)}
      sx={{ my: 1 }}
      ref={steady.ref}
      onClickCapture={steady.onClickCapture}
    >
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>{cardTitle(user)}</Typography>
        <Typography data-testid="payment-detail" sx={{ whiteSpace: 'pre-wrap' }}>
          {cardDetail(list, payment.data)}
        </Typography>
        {list.collection === 'payment_history' && <OrderTotal payment={payment.data} />}
        <StatementMatchLine collection={list.collection} entryId={payment.entryId} />
        {review && (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
            <Button variant="contained" onClick={press('approve')}>
              Approve
            </Button>
            <Button variant="outlined" color="error" onClick={press('deny')}>
              Deny
            </Button>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
