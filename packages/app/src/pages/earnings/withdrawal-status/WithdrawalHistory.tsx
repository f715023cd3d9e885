/*
 * Turns a live watch over the user's own withdrawals into a list of settled ones. `historyLines`
 * does the filtering, sorting and wording; this component only decides whether there is anything
 * to draw.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { backend } from '../../../backend.js';
import { SectionHeading } from '../../../kit/SectionHeading.js';
import { useWatch } from '../../../kit/use-watch.js';
import { ownWithdrawals } from '../../../kit/withdrawal-balance.js';
import { HISTORY, historyLines } from '../withdrawal-history.js';

/** The paid and denied requests, live; nothing at all until there is one. */
export function WithdrawalHistory({ uid }: { uid: string | null }) {
  const watch = useWatch(uid === null ? null : ownWithdrawals(backend().store, uid));
  // A watch that is still waiting or has failed counts as no lines, so the whole section, heading
  // included, is left out then too.
  const lines = watch.kind === 'ready' ? historyLines(watch.data ?? []) : [];
  if (lines.length === 0) return null;
  return (
    <section aria-labelledby="withdrawal-history">
      <SectionHeading id="withdrawal-history" text={HISTORY} />
      <List dense disablePadding>
        {lines.map((line) => (
          <ListItem key={line.id}>
            <ListItemText primary={line.primary} secondary={line.secondary} />
          </ListItem>
        ))}
      </List>
    </section>
  );
}
