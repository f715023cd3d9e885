import { PATHS, PAYMENT_STATUS } from '@pondwise/protocol';
import { rule, type Rule, type RuleContext } from './access.js';

/**
 * A project's pond figures are for the investors whose money the project holds: an investment in
 * it (by the project's name) that an administrator confirmed. The confirmed records found are
 * what the decision read, so a watch ends once the last of them leaves "payment confirmed".
 */
async function confirmedInvestor(ctx: RuleContext<{ projectId: string }>): Promise<boolean> {
  if (ctx.caller === null) return false;
  const name = (await ctx.read(PATHS.project.path(ctx.params.projectId)))?.['name'];
  if (typeof name !== 'string') return false;
  const confirmed = await ctx.query({
    collection: PATHS.crowdPayments.path(ctx.caller.uid),
    filters: [
      { field: 'farmName', value: name },
      { field: 'status', value: PAYMENT_STATUS.confirmed },
    ],
    orderBy: null,
  });
  return confirmed.length > 0;
}

const adminOrInvestor = async (ctx: RuleContext<{ projectId: string }>): Promise<boolean> =>
  (await ctx.isAdmin()) || (await confirmedInvestor(ctx));

/** Only the server writes progress records, from the pond's own records. */
export const PROGRESS_RULES: Rule[] = [
  rule(PATHS.projectProgressList, { list: adminOrInvestor }),
  rule(PATHS.projectProgress, { get: adminOrInvestor }),
  rule(PATHS.projectProgressWeeks, { list: adminOrInvestor }),
  rule(PATHS.projectProgressWeek, { get: adminOrInvestor }),
];
