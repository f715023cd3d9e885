import type { DocumentStore } from '../store/document-store.js';
import type { AdminLookup } from './access.js';

/** An administrator is a user whose own record holds `admin` exactly `true` (not the text "true"). */
export function adminLookupFrom(store: DocumentStore): AdminLookup {
  return async (uid) => {
    const doc = await store.get(`users/${uid}`);
    return doc?.data['admin'] === true;
  };
}
