import type { CollectionReference, Query, Store } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { allProjects } from '../kit/project-refs.js';

export { allProjects, projectDocument, projectProgress } from '../kit/project-refs.js';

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
