import { isValidPondDocument, isValidRecordData, isValidRecordId } from '@pondwise/protocol';
import { allow, type Rule } from './access.js';

const owner = allow.owner('uid');

/**
 * Farmers write their own ponds and records directly. A pond is created once, whole, with
 * exactly its ten fields; records go only under an existing pond of the writer, keyed by a real
 * date, holding only record fields. The running totals on the pond are the server's alone.
 */
export const FARM_RULES: Rule[] = [
  { pattern: 'farms/{uid}', get: owner },
  { pattern: 'farms/{uid}/userFarms', list: owner },
  {
    pattern: 'farms/{uid}/userFarms/{pondId}',
    get: owner,
    write: (ctx, w) =>
      owner(ctx) &&
      w.existing === null &&
      !w.merge &&
      isValidPondDocument(w.data, ctx.params['uid'] as string),
  },
  { pattern: 'farms/{uid}/userFarms/{pondId}/records', list: owner },
  {
    pattern: 'farms/{uid}/userFarms/{pondId}/records/{date}',
    get: owner,
    write: async (ctx, w) =>
      owner(ctx) &&
      isValidRecordId(ctx.params['date'] as string) &&
      isValidRecordData(w.data) &&
      (await ctx.read(`farms/${ctx.params['uid']}/userFarms/${ctx.params['pondId']}`)) !== null,
  },
];
