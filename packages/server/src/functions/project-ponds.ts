/*
 * Lets administrators link a pond to a project and undo the link. Both functions call
 * `requireAdmin` before anything else, leave the store change to the project-links module, log who
 * made it and answer null.
 */
import { z } from 'zod';
import { isAdmin, PATHS, PondwiseError } from '@pondwise/protocol';
import { linkPond, unlinkPond } from '../projects/project-links.js';
import { defineFunction, type FunctionContext } from './registry.js';

/**
 * Reads the caller's user record at every call, so a change to it counts from the next call
 * without a new session.
 */
async function requireAdmin(ctx: FunctionContext): Promise<void> {
  if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in to share ponds with projects.');
  if (!isAdmin((await ctx.store.get(PATHS.user.path(ctx.caller.uid)))?.data))
    throw new PondwiseError('permission-denied', 'Only administrators can share ponds with projects.');
}

const id = z.string().min(1).max(128);

export const linkProjectPond = defineFunction('linkProjectPond', {
  schema: z.object({ projectId: id, email: z.string().min(1).max(320), pondId: id }),
  handler: async (ctx, p) => {
    await requireAdmin(ctx);
    const link = await linkPond(ctx.store, p.projectId, p.email, p.pondId);
    // `requireAdmin` has ruled out a null caller, but the type does not show that, hence the `?.`.
    ctx.log.info({ projectId: link.projectId, pondId: link.pondId, by: ctx.caller?.uid }, 'pond linked');
    return null;
  },
});

export const unlinkProjectPond = defineFunction('unlinkProjectPond', {
  schema: z.object({ projectId: id, pondId: id }),
  handler: async (ctx, p) => {
    await requireAdmin(ctx);
    const link = await unlinkPond(ctx.store, p.projectId, p.pondId);
    ctx.log.info({ projectId: link.projectId, pondId: link.pondId, by: ctx.caller?.uid }, 'pond unlinked');
    return null;
  },
});
