import type { PondwiseClient } from '@pondwise/client';
import { readProgress, type DocumentData } from '@pondwise/protocol';
import { failed, failedWith, succeeded, type Outcome } from '../../../kit/outcome.js';

export const SHARED_PONDS_TITLE = 'Shared ponds';
export const SHARED_PONDS_BUTTON = 'Shared ponds';
export const NO_SHARED_PONDS = 'No pond is shared with this project.';

export interface LinkTexts {
  projectId: string;
  email: string;
  pondId: string;
}

/** Shares a farmer's pond with a project; the server checks the farmer, the pond and the project. */
export async function linkPond(functions: PondwiseClient['functions'], t: LinkTexts): Promise<Outcome> {
  const email = t.email.trim();
  const pondId = t.pondId.trim();
  if (t.projectId === '' || email === '' || pondId === '')
    return failed('Choose a project and enter the farmer’s e-mail and the pond id.');
  try {
    await functions.call('linkProjectPond', { projectId: t.projectId, email, pondId });
    return succeeded();
  } catch (e) {
    return failedWith('Error: ', e);
  }
}

export async function unlinkPond(
  functions: PondwiseClient['functions'],
  projectId: string,
  pondId: string,
): Promise<Outcome> {
  try {
    await functions.call('unlinkProjectPond', { projectId, pondId });
    return succeeded();
  } catch (e) {
    return failedWith('Error: ', e);
  }
}

/** The ponds a project's progress records show as shared: those not emptied by an unlink. */
export function sharedPondIds(progress: readonly { id: string; data: DocumentData }[]): string[] {
  return progress.filter((p) => readProgress(p.data) !== null).map((p) => p.id);
}
