import { useMemo, useState } from 'react';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { PURCHASE_HISTORY } from './order-card.js';
import { OrderCard } from './OrderCard.js';

/** The signed-in user's market orders, newest first, followed live. */
export function MarketHistory() {
  const nav = useNavigator();
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const query = useMemo(
    () =>
      uid === null
        ? null
        : backend().store.collection(PATHS.marketPayments.path(uid)).orderBy('date', 'desc'),
    [uid],
  );
  const orders = useWatch(query);
  return (
    <>
      <ToolBar title={PURCHASE_HISTORY} />
      <PageBody>
        <WatchState watch={orders}>
          {(docs) =>
            uid !== null &&
            docs?.map((order) => (
              <OrderCard
                key={order.id}
                uid={uid}
                order={order}
                onOpen={() => nav.pushNamed('/market_dash')}
              />
            ))
          }
        </WatchState>
      </PageBody>
    </>
  );
}

export default MarketHistory;
