import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../backend.js';
import { CentredText } from '../kit/Centred.js';
import { PageBody } from '../kit/PageBody.js';
import { ToolBar } from '../kit/ToolBar.js';
import { useWatch, type WatchedDocument } from '../kit/use-watch.js';
import { WatchState } from '../kit/WatchState.js';
import { sectionsOf, type UserSection } from './payment-card.js';
import { NOTHING_TO_REVIEW, type PaymentList } from './payment-lists.js';
import { PaymentSection } from './PaymentSection.js';
import { LEAVE_MS, useLeaving } from './use-leaving.js';
import { STEADY_ROOT } from './use-steady-tap.js';
import { VirtualPaymentList } from './VirtualPaymentList.js';

const spinner = (
  <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
    <CircularProgress aria-label="Loading" />
  </Box>
);

const sectionKey = (s: UserSection) => s.uid;

/** A review queue's sections; a user's last card leaving closes the section's place too. */
function QueueSections({ list, entries }: { list: PaymentList; entries: readonly WatchedDocument[] }) {
  const [sections, closed] = useLeaving(sectionsOf(entries), sectionKey);
  return (
    <Box {...{ [STEADY_ROOT]: true }}>
      {sections.map((s) => (
        <Collapse
          key={s.key}
          in={!s.leaving}
          appear={false}
          timeout={LEAVE_MS}
          onExited={() => closed(s.key)}
        >
          <PaymentSection list={list} section={s.item} />
        </Collapse>
      ))}
    </Box>
  );
}

/**
 * A review queue or a confirmed list: every user's payments of one kind and status, by user.
 * One watch of the payment index feeds it, so its cost follows the payments listed, not the
 * number of users; a failed watch leaves the spinner, with nothing else said. An empty review
 * queue says so, rather than leaving a blank that could be a list still loading. A confirmed list
 * can hold thousands, so it draws only the cards near the screen.
 */
export function PaymentListView({ list }: { list: PaymentList }) {
  const watch = useWatch(
    backend().store.collection(PATHS.paymentIndex.path(list.collection)).where('status', '==', list.status),
  );
  return (
    <>
      <ToolBar title={list.title} />
      <PageBody sx={{ display: 'flex', flexDirection: 'column' }}>
        <WatchState watch={watch} waiting={spinner} failed={spinner}>
          {(entries) =>
            list.review !== null && (entries ?? []).length === 0 ? (
              <CentredText text={NOTHING_TO_REVIEW} />
            ) : list.review ? (
              <QueueSections list={list} entries={entries ?? []} />
            ) : (
              <VirtualPaymentList list={list} sections={sectionsOf(entries ?? [])} />
            )
          }
        </WatchState>
      </PageBody>
    </>
  );
}
