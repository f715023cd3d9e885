import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { backend } from '../backend.js';
import { useWatch } from '../kit/use-watch.js';
import { PaymentCard } from './PaymentCard.js';
import type { ListedPayment, UserSection } from './payment-card.js';
import type { PaymentList } from './payment-lists.js';
import { LEAVE_MS, useLeaving } from './use-leaving.js';
import { useNearScreen } from './use-near-screen.js';

/** About one card's height, kept by a section whose user record has not arrived yet. */
export const CARD_HEIGHT_ESTIMATE = 190;

const paymentKey = (p: ListedPayment) => p.id;

/**
 * One user's listed payments. The section watches the user's record (for the card titles) only
 * while it is on the screen or near it; away from it, it keeps the last record it saw. A card
 * whose payment left the list closes its place instead of vanishing at once.
 */
export function PaymentSection({ list, section }: { list: PaymentList; section: UserSection }) {
  const [ref, near] = useNearScreen();
  const userRef = near ? backend().store.collection(PATHS.users.path()).doc(section.uid) : null;
  const watch = useWatch(userRef);
  // undefined: not seen yet; null: the user record does not exist.
  const [user, setUser] = useState<DocumentData | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [cards, closed] = useLeaving(section.payments, paymentKey);
  const live = near && watch.kind === 'ready' ? watch.data : undefined;
  useEffect(() => {
    if (live !== undefined) setUser(live);
  }, [live]);
  useEffect(() => {
    if (watch.kind === 'failed') setFailed(true);
  }, [watch.kind]);

  if (failed || user === null) return null;
  if (user === undefined) {
    return <Box ref={ref} sx={{ minHeight: section.payments.length * CARD_HEIGHT_ESTIMATE }} />;
  }
  return (
    <Box ref={ref} component="section">
      {cards.map((c) => (
        <Collapse
          key={c.key}
          in={!c.leaving}
          appear={false}
          timeout={LEAVE_MS}
          onExited={() => closed(c.key)}
          sx={c.leaving ? { pointerEvents: 'none' } : undefined}
        >
          <PaymentCard list={list} user={user} payment={c.item} />
        </Collapse>
      ))}
    </Box>
  );
}
