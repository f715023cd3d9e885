import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { DocumentData } from '@pondwise/protocol';
import { PaymentCard } from './PaymentCard.js';
import type { UserSection } from './payment-card.js';
import type { PaymentList } from './payment-lists.js';
import { CARD_HEIGHT_ESTIMATE } from './PaymentSection.js';
import { scrollParent } from './use-near-screen.js';
import { UserRecordWatch } from './UserRecordWatch.js';

/** Cards drawn beyond each edge of the screen, so a fling shows cards rather than gaps. */
const OVERSCAN = 4;
/** Until the list is measured (and where nothing is laid out), it reckons with a phone's screen. */
const INITIAL_RECT = { width: 360, height: 800 };

const observeScreen: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : INITIAL_RECT));

/**
 * A long confirmed list: every user's cards in one column, but only those on the screen or near
 * it are drawn, and only their users' records are watched.
 */
export function VirtualPaymentList({ list, sections }: { list: PaymentList; sections: UserSection[] }) {
  const rows = useMemo(
    () => sections.flatMap((s) => s.payments.map((payment) => ({ uid: s.uid, payment }))),
    [sections],
  );
  const container = useRef<HTMLDivElement | null>(null);
  const [users, setUsers] = useState<ReadonlyMap<string, DocumentData | null>>(new Map());
  const onRecord = useCallback((uid: string, record: DocumentData | null) => {
    setUsers((m) => (m.get(uid) === record ? m : new Map(m).set(uid, record)));
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () =>
      container.current ? (scrollParent(container.current) ?? container.current.parentElement) : null,
    estimateSize: () => CARD_HEIGHT_ESTIMATE,
    getItemKey: (i) => rows[i]?.payment.entryId ?? i,
    overscan: OVERSCAN,
    initialRect: INITIAL_RECT,
    observeElementRect: observeScreen,
  });
  const items = virtualizer.getVirtualItems();
  const shownUids = [
    ...new Set(items.map((v) => rows[v.index]?.uid).filter((u): u is string => u !== undefined)),
  ];
  return (
    <Box ref={container} sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {shownUids.map((uid) => (
        <UserRecordWatch key={uid} uid={uid} onRecord={onRecord} />
      ))}
      {items.map((v) => {
        const row = rows[v.index];
        if (!row) return null;
        const user = users.get(row.uid);
        return (
          <Box
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${v.start}px)`,
            }}
          >
            {user === undefined ? (
              <Box sx={{ height: CARD_HEIGHT_ESTIMATE }} />
            ) : user === null ? null : (
              <PaymentCard list={list} user={user} payment={row.payment} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
