/*
 * Lays out the finished texts of one pond: title, figures, status, then the optional mark and
 * charts. Each line's text is its React key; the labels keep the keys distinct even when several
 * figures read 0.00.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { WatchedCharts } from '../../../kit/charts/WatchedCharts.js';
import { NotSentMark } from '../../../kit/NotSentMark.js';
import type { FarmRecordCard } from '../farm-record-card.js';

/** The running totals of one pond, then the charts of its weeks (`weeks`: their collection); only the charts' switch is interactive. */
export function PondSummaryCard({
  card,
  weeks,
  notSent = false,
}: {
  card: FarmRecordCard;
  /**
   * Null means there is no collection to follow, and the charts are then left out.
   */
  weeks: string | null;
  notSent?: boolean;
}) {
  // The title doubles as the article's accessible name, which is how the screen's tests find one
  // pond's card.
  return (
    <Card component="article" aria-label={card.title} sx={{ mb: 2 }}>
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
          {card.title}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {card.lines.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
        <Typography sx={{ color: 'error.main', fontWeight: 700 }}>{card.status}</Typography>
        {notSent && <NotSentMark />}
        {weeks !== null && <WatchedCharts collection={weeks} />}
      </CardContent>
    </Card>
  );
}
