import { COURSE_ACCESS_STATUS, PATHS, PAYMENT_STATUS } from '@pondwise/protocol';
import { rule, type Rule, type RuleContext } from './access.js';

/** The `name` of a catalogue record, which payments refer to; null when it has none to match. */
async function catalogueName(ctx: RuleContext, path: string): Promise<string | null> {
  const name = (await ctx.read(path))?.['name'];
  return typeof name === 'string' ? name : null;
}

/** A course's videos open to whoever holds an access record for that course's name. */
async function holdsCourse(ctx: RuleContext<{ courseId: string }>): Promise<boolean> {
  if (ctx.caller === null) return false;
  const name = await catalogueName(ctx, PATHS.course.path(ctx.params.courseId));
  if (name === null) return false;
  const access = await ctx.query({
    collection: PATHS.coursePayments.path(ctx.caller.uid),
    filters: [
      { field: 'status', value: COURSE_ACCESS_STATUS },
      { field: 'courseName', value: name },
    ],
    orderBy: null,
  });
  return access.length > 0;
}

/** A project's videos open to its investors while an investment of theirs has not been refused. */
async function investedIn(ctx: RuleContext<{ projectId: string }>): Promise<boolean> {
  if (ctx.caller === null) return false;
  const name = await catalogueName(ctx, PATHS.project.path(ctx.params.projectId));
  if (name === null) return false;
  const investments = await ctx.query({
    collection: PATHS.crowdPayments.path(ctx.caller.uid),
    filters: [{ field: 'farmName', value: name }],
    orderBy: null,
  });
  return investments.some((i) => i.data['status'] !== PAYMENT_STATUS.denied);
}

const orAdmin =
  <P extends object>(grant: (ctx: RuleContext<P>) => Promise<boolean>) =>
  async (ctx: RuleContext<P>): Promise<boolean> =>
    (await ctx.isAdmin()) || (await grant(ctx));

/**
 * Videos are what a course or an investment is paid for, so they are not public like the
 * catalogue records above them. Only the server writes them.
 */
export const PAID_CONTENT_RULES: Rule[] = [
  rule(PATHS.courseVideos, { list: orAdmin(holdsCourse) }),
  rule(PATHS.courseVideo, { get: orAdmin(holdsCourse) }),
  rule(PATHS.projectVideos, { list: orAdmin(investedIn) }),
  rule(PATHS.projectVideo, { get: orAdmin(investedIn) }),
];
