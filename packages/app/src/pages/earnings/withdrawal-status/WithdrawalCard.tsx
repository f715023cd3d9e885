/*
 * Lays out one withdrawal record as an article with an icon and the two texts from
 * `withdrawalCardTexts`. Both texts hold a line break, so `pre-wrap` is what puts the amount and
 * the date on lines of their own.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import type { DocumentData } from '@pondwise/protocol';
import { withdrawalCardTexts } from '../withdrawal-card.js';

/** One pending request; the line breaks inside the texts are kept. */
export function WithdrawalCard({ withdrawal }: { withdrawal: DocumentData }) {
  const { first, second } = withdrawalCardTexts(withdrawal);
  return (
    <Card variant="outlined" component="article" sx={{ display: 'flex', gap: 2, p: 2, my: 1 }}>
      <CardGiftcard color="primary" aria-hidden />
      <div>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>{first}</Typography>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{second}</Typography>
      </div>
    </Card>
  );
}
