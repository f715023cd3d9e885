import type { CollectionReference, DocumentReference, Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';

/** Every project, in the store's own order. */
export function allProjects(store: Store): CollectionReference {
  return store.collection(PATHS.projects.path());
}

export function projectDocument(store: Store, projectId: string): DocumentReference {
  return allProjects(store).doc(projectId);
}

/** The progress records of the ponds shared with a project; only confirmed investors and administrators read them. */
export function projectProgress(store: Store, projectId: string): CollectionReference {
  return store.collection(PATHS.projectProgressList.path(projectId));
}
