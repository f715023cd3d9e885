import type { CollectionReference, DocumentReference, Query, Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';

/** Every project, in the store's own order. */
export function allProjects(store: Store): CollectionReference {
  return store.collection(PATHS.projects.path());
}

export function projectDocument(store: Store, projectId: string): DocumentReference {
  return allProjects(store).doc(projectId);
}

/** Projects are found again by name: the first the store returns under it is the project. */
export function projectNamed(store: Store, name: string): Query {
  return allProjects(store).where('name', '==', name);
}

/** Every investment of the user, whatever its status. */
export function investments(store: Store, uid: string): CollectionReference {
  return store.collection(PATHS.crowdPayments.path(uid));
}

export function farmVideos(store: Store, projectId: string): CollectionReference {
  return store.collection(PATHS.projectVideos.path(projectId));
}
