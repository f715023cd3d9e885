import { isOfferedRecordId, isValidPondDocument, isValidRecordData, PATHS } from '@pondwise/protocol';
import { allow, rule, type Rule, type RuleContextOf, type WriteRequest } from './access.js';

const owner = allow.owner('uid');

/** A pond is created once, whole, with exactly its ten fields. */
function pondWrite(ctx: RuleContextOf<typeof PATHS.pond>, w: WriteRequest): boolean {
  return owner(ctx) && w.existing === null && !w.merge && isValidPondDocument(w.data, ctx.params.uid);
}

/** Records go only under an existing pond of the writer, keyed by a day the app offers. */
async function recordWrite(ctx: RuleContextOf<typeof PATHS.record>, w: WriteRequest): Promise<boolean> {
  return (
    owner(ctx) &&
    isOfferedRecordId(ctx.params.date) &&
    isValidRecordData(w.data) &&
    (await ctx.read(PATHS.pond.path(ctx.params.uid, ctx.params.pondId))) !== null
  );
}

/**
 * Farmers write their own ponds and records directly, records holding only record fields. The
 * running totals on the pond are the server's alone.
 */
export const FARM_RULES: Rule[] = [
  rule(PATHS.farm, { get: owner }),
  rule(PATHS.ponds, { list: owner }),
  rule(PATHS.pond, { get: owner, write: pondWrite }),
  rule(PATHS.records, { list: owner }),
  // The pond's weeks, kept by the server for the farmer's charts.
  rule(PATHS.pondWeeks, { list: owner }),
  rule(PATHS.pondWeek, { get: owner }),
  rule(PATHS.record, { get: owner, write: recordWrite }),
];
