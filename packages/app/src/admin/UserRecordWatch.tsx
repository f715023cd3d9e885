import { useEffect } from 'react';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { backend } from '../backend.js';
import { useWatch } from '../kit/use-watch.js';

/**
 * Watches one user record while mounted and hands it on; draws nothing. A refused watch counts
 * as no record, so that user's cards take no space.
 */
export function UserRecordWatch({
  uid,
  onRecord,
}: {
  uid: string;
  onRecord(uid: string, record: DocumentData | null): void;
}) {
  const watch = useWatch(backend().store.collection(PATHS.users.path()).doc(uid));
  const record = watch.kind === 'ready' ? watch.data : watch.kind === 'failed' ? null : undefined;
  useEffect(() => {
    if (record !== undefined) onRecord(uid, record);
  }, [uid, record, onRecord]);
  return null;
}
