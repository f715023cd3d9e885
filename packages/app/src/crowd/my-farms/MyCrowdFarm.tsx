/*
 * Lists the signed-in user's investments and leaves the join with each project to one
 * InvestmentRow per record. The uid decides the path: with one, the records are watched and passed
 * through WatchState; without one, no query is made and only the sign-in text is shown.
 */
import { useState } from 'react';
import { backend } from '../../backend.js';
import { CentredText } from '../../kit/Centred.js';
import { PageBody } from '../../kit/PageBody.js';
import { ToolBar } from '../../kit/ToolBar.js';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { investments } from '../crowd-refs.js';
import { LIST_FAILED, LIST_LOADING, MY_FARMS_TITLE, SIGN_IN_FOR_FARMS } from '../investment-card.js';
import { InvestmentRow } from './InvestmentRow.js';

/** Every investment of the user made when the screen was, each beside its project's live figures. */
export function MyCrowdFarm() {
  // The initialiser runs on the first render only, so the uid stays the same while the screen is
  // mounted. A missing user becomes null, the one value tested below for being signed out.
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const watch = useWatch(uid === null ? null : investments(backend().store, uid));
  return (
    <>
      <ToolBar title={MY_FARMS_TITLE} />
      {uid === null ? (
        <CentredText text={SIGN_IN_FOR_FARMS} />
      ) : (
        <WatchState
          watch={watch}
          waiting={<CentredText text={LIST_LOADING} />}
          failed={<CentredText text={LIST_FAILED} />}
        >
          {(records) => (
            <PageBody>
              {(records ?? []).map((r) => (
                <InvestmentRow key={r.id} investment={r.data} />
              ))}
            </PageBody>
          )}
        </WatchState>
      )}
    </>
  );
}

export default MyCrowdFarm;
