import { PATHS, PondwiseError, sharedWithProjects, SHARED_WITH_KEY } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import type { Transaction } from '../store/engine/types.js';

/**
 * The ponds an operator shares with a crowd-farming project. The pond carries the ids of the
 * projects it is shared with (so its own write trigger keeps their progress records without
 * reading anything more) and the project's link index names the farmer of each pond, which the
 * progress record itself never does.
 */

export interface PondLink {
  projectId: string;
  pondId: string;
  uid: string;
}

function checkedId(kind: string, id: string): string {
  try {
    PATHS.project.path(id);
  } catch {
    throw new PondwiseError('invalid-argument', `"${id}" is not a ${kind} id`);
  }
  return id;
}

async function requireProject(tx: Transaction, projectId: string): Promise<void> {
  if (!(await tx.get(PATHS.project.path(checkedId('project', projectId)))))
    throw new PondwiseError('not-found', `There is no project ${projectId}`);
}

async function farmerByEmail(tx: Transaction, email: string): Promise<string> {
  const found = await tx.query({
    collection: PATHS.users.path(),
    filters: [{ field: 'email', value: email }],
    orderBy: null,
  });
  const [user, ...others] = found;
  if (!user) throw new PondwiseError('not-found', `No user record has the e-mail ${email}`);
  if (others.length > 0)
    throw new PondwiseError('failed-precondition', `${found.length} user records have the e-mail ${email}`);
  return user.id;
}

async function linkedUid(tx: Transaction, projectId: string, pondId: string): Promise<string | null> {
  const uid = (await tx.get(PATHS.projectLink.path(projectId, pondId)))?.data['uid'];
  return typeof uid === 'string' ? uid : null;
}

/**
 * Shares a pond of the farmer with this e-mail with the project. The pond's write trigger builds
 * the progress record and copies the pond's weeks in the same transaction. Linking again does nothing.
 */
export async function linkPond(
  store: DocumentStore,
  projectId: string,
  email: string,
  pondId: string,
): Promise<PondLink> {
  return store.transaction(async (tx) => {
    await requireProject(tx, projectId);
    const uid = await farmerByEmail(tx, email);
    const pondPath = PATHS.pond.path(uid, checkedId('pond', pondId));
    const pond = await tx.get(pondPath);
    if (!pond) throw new PondwiseError('not-found', `${email} has no pond ${pondId}`);
    const holder = await linkedUid(tx, projectId, pondId);
    if (holder !== null && holder !== uid)
      throw new PondwiseError('already-exists', `Another farmer's pond ${pondId} is linked to this project`);
    const shared = sharedWithProjects(pond.data);
    if (!shared.includes(projectId))
      tx.set(pondPath, { [SHARED_WITH_KEY]: [...shared, projectId] }, { merge: true });
    tx.set(PATHS.projectLink.path(projectId, pondId), { uid });
    return { projectId, pondId, uid };
  });
}

/**
 * Stops sharing the pond: the pond no longer names the project, and its write trigger empties the
 * project's progress record and weeks (documents are never removed).
 */
export async function unlinkPond(store: DocumentStore, projectId: string, pondId: string): Promise<PondLink> {
  return store.transaction(async (tx) => {
    checkedId('project', projectId);
    checkedId('pond', pondId);
    const uid = await linkedUid(tx, projectId, pondId);
    if (uid === null)
      throw new PondwiseError('not-found', `Pond ${pondId} is not linked to project ${projectId}`);
    const pondPath = PATHS.pond.path(uid, pondId);
    const pond = await tx.get(pondPath);
    if (pond) {
      const shared = sharedWithProjects(pond.data).filter((p) => p !== projectId);
      tx.set(pondPath, { [SHARED_WITH_KEY]: shared }, { merge: true });
    }
    tx.set(PATHS.projectLink.path(projectId, pondId), {});
    return { projectId, pondId, uid };
  });
}

/** The links of one project, or of every project. */
export async function listLinks(store: DocumentStore, projectId: string | null): Promise<PondLink[]> {
  const projects =
    projectId !== null
      ? [checkedId('project', projectId)]
      : (await store.query({ collection: PATHS.projects.path(), filters: [], orderBy: null })).map(
          (p) => p.id,
        );
  const links: PondLink[] = [];
  for (const p of projects) {
    const found = await store.query({ collection: PATHS.projectLinks.path(p), filters: [], orderBy: null });
    for (const l of found) {
      const uid = l.data['uid'];
      if (typeof uid === 'string') links.push({ projectId: p, pondId: l.id, uid });
    }
  }
  return links;
}
