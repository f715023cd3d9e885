/*
 * Lays out the referral figures of one user record as a grid of levels, members and earnings,
 * followed by the total, the balance lines and two groups of shortcuts. The three columns are
 * built from the same REFERRAL_LEVELS list, so their rows line up by level. The figures come from
 * the record passed in, while the balance lines get only the uid.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DocumentData } from '@pondwise/protocol';
import {
  EARNINGS_BUTTONS,
  earningsText,
  GROWSHARE_BUTTONS,
  memberCountText,
  REFERRAL_LEVELS,
  totalEarningsText,
} from './profile-view.js';
import { BalanceLines } from './BalanceLines.js';
import { ReferralColumn } from './ReferralColumn.js';
import { ShortcutButtons } from './ShortcutButtons.js';

/** The member counts and earnings per level, the total, and the user's shortcuts. */
export function ReferralBlock({ uid, record }: { uid: string | null; record: DocumentData }) {
  // Each column must supply exactly one heading and one cell per level. With three levels the grid
  // has 3 + 1 = 4 rows and a column yields four items, so the next heading starts a new column;
  // one cell fewer would pull that heading up into the gap.
  return (
    <Box>
      <Card
        variant="outlined"
        sx={{
          display: 'grid',
          // The columns fill the grid top to bottom: one row for the headings, one per level.
          gridTemplateRows: `repeat(${REFERRAL_LEVELS.length + 1}, auto)`,
          gridAutoFlow: 'column',
          gridTemplateColumns: 'auto auto minmax(0, 1fr)',
          columnGap: 1,
          rowGap: 1,
          alignItems: 'baseline',
          px: 1,
          py: 2,
          my: 1,
        }}
      >
        <ReferralColumn heading="Level" cells={REFERRAL_LEVELS.map((l) => l.label)} boldCells />
        <ReferralColumn
          heading="Members"
          cells={REFERRAL_LEVELS.map((l) => memberCountText(record, l.members))}
        />
        <ReferralColumn
          heading="Earnings (GHS)"
          cells={REFERRAL_LEVELS.map((l) => earningsText(record, l.earnings))}
        />
      </Card>
      <Typography align="center" sx={{ fontWeight: 700, my: 1 }}>
        {totalEarningsText(record)}
      </Typography>
      <BalanceLines uid={uid} />
      <ShortcutButtons buttons={EARNINGS_BUTTONS} />
      <Divider sx={{ my: 2 }} />
      <Typography component="h2" align="center" sx={{ fontWeight: 700 }}>
        Growshare
      </Typography>
      <Card variant="outlined" sx={{ p: 1.5, my: 1 }}>
        <ShortcutButtons buttons={GROWSHARE_BUTTONS} />
      </Card>
    </Box>
  );
}
