import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { backend } from '../backend.js';
import { clearDraft, platformDraftStorage, readDraft, writeDraft } from './drafts.js';

/**
 * A form's state that the phone keeps for the signed-in user as it is typed, and fills in again
 * when the same form opens next (after a reload, a killed tab or a sign-in too). `clear` after a
 * successful submission; signing out clears every draft of the user.
 */
export function useDraft<T>(form: string, empty: T): [T, Dispatch<SetStateAction<T>>, () => void] {
  const [uid] = useState(() => backend().auth.currentUser?.uid ?? null);
  const [value, setValue] = useState<T>(() =>
    uid === null ? empty : (readDraft(platformDraftStorage(), uid, form, empty) ?? empty),
  );
  const emptyText = useRef(JSON.stringify(empty));
  const latest = useRef(value);
  latest.current = value;
  // What was there when the form was cleared: kept off the phone until typed over.
  const cleared = useRef<T | null>(null);
  useEffect(() => {
    if (uid === null || value === cleared.current) return;
    cleared.current = null;
    const storage = platformDraftStorage();
    if (JSON.stringify(value) === emptyText.current) clearDraft(storage, uid, form);
    else writeDraft(storage, uid, form, value);
  }, [uid, form, value]);
  const clear = useCallback(() => {
    if (uid === null) return;
    cleared.current = latest.current;
    clearDraft(platformDraftStorage(), uid, form);
  }, [uid, form]);
  return [value, setValue, clear];
}
