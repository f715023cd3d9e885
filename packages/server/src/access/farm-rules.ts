import { isOfferedRecordId, isValidPondDocument, isValidRecordData, PATHS } from '@pondwise/protocol';
import { allow, type Rule } from './access.js';

const owner = allow.owner('uid');

/**
 * Farmers write their own ponds and records directly. A pond is created once, whole, with
 * exactly its ten fields; records go only under an existing pond of the writer, keyed by a real
 * date the app offers, holding only record fields. The running totals on the pond are the server's alone.
 */
export const FARM_RULES: Rule[] = [
  { pattern: PATHS.farm.pattern, get: owner },
  { pattern: PATHS.ponds.pattern, list: owner },
  {
    pattern: PATHS.pond.pattern,
    get: owner,
    write: (ctx, w) =>
      owner(ctx) &&
      w.existing === null &&
      !w.merge &&
      isValidPondDocument(w.data, ctx.params['uid'] as string),
  },
  { pattern: PATHS.records.pattern, list: owner },
  // The pond's weeks, kept by the server for the farmer's charts.
  { pattern: PATHS.pondWeeks.pattern, list: owner },
  { pattern: PATHS.pondWeek.pattern, get: owner },
  {
    pattern: PATHS.record.pattern,
    get: owner,
    write: async (ctx, w) =>
      owner(ctx) &&
      isOfferedRecordId(ctx.params['date'] as string) &&
      isValidRecordData(w.data) &&
      (await ctx.read(PATHS.pond.path(ctx.params['uid'] as string, ctx.params['pondId'] as string))) !== null,
  },
];
