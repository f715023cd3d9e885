/*
 * Operator commands over the withdrawal requests: one prints them as tab-separated lines, the
 * other two settle a single request as paid or denied. The store is opened around one callback per
 * run, and the result is printed only after that callback has finished. The listing joins every
 * request to the e-mail of its user. Settling checks and changes the request in one transaction,
 * so a request that is no longer pending is refused.
 */
import { loadConfig } from '../config.js';
import {
  dateTimeText,
  fixedPointText,
  isWithdrawalStatus,
  PATHS,
  PondwiseError,
  Timestamp,
  WITHDRAWAL_STATUSES,
  type DocumentData,
  type Filter,
  type WithdrawalStatus,
} from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { serverTimestamp } from '../store/server-time.js';
import { cell } from './cell.js';
import { CliError, EXIT_OK, UsageError, type Command } from './command.js';
import { withStore } from './store-session.js';

/**
 * A stored amount that is not a number goes through cell without the GHS prefix, so a malformed
 * record still gets its line in the listing.
 */
function amountCell(v: DocumentData[string] | undefined): string {
  if (typeof v === 'number' || typeof v === 'bigint') return `GHS ${fixedPointText(v, 2)}`;
  return cell(v);
}

function dateCell(v: DocumentData[string] | undefined): string {
  return v instanceof Timestamp ? dateTimeText(v) : cell(v);
}

/** The e-mail of the record a request names; a request naming no valid user shows none. */
async function emailOf(store: DocumentStore, uid: string): Promise<DocumentData[string] | undefined> {
  let path: string;
  try {
    // A malformed uid makes the path builder throw. Catching it here keeps one bad request from
    // ending the whole listing.
    path = PATHS.user.path(uid);
  } catch {
    return undefined;
  }
  return (await store.get(path))?.data['email'];
}

async function listWithdrawals(store: DocumentStore, status: WithdrawalStatus | null): Promise<string[]> {
  const filters: Filter[] = status ? [{ field: 'status', value: status }] : [];
  const found = await store.query({
    collection: PATHS.withdrawals.path(),
    filters,
    orderBy: { field: 'date', direction: 'asc' },
  });
  // Looks each user up once however many requests they have: five requests from two users cost two
  // reads. The stored value has already been through cell, so a user without an e-mail has an
  // entry too and is not read again.
  const emails = new Map<string, string>();
  for (const w of found) {
    const uid = w.data['userId'];
    if (typeof uid !== 'string' || emails.has(uid)) continue;
    emails.set(uid, cell(await emailOf(store, uid)));
  }
  return found.map((w) => {
    const uid = w.data['userId'];
    // The loop above gave every string uid an entry, so the dash appears here for a request whose
    // userId is not a string.
    const email = typeof uid === 'string' ? (emails.get(uid) ?? '-') : '-';
    return [
      cell(w.id),
      cell(w.data['status']),
      amountCell(w.data['amount']),
      cell(w.data['wallet']),
      dateCell(w.data['date']),
      cell(uid),
      email,
    ].join('\t');
  });
}

export const withdrawalsList: Command = {
  name: 'withdrawals list',
  args: [],
  options: { status: { type: 'string' } },
  summary: 'list the withdrawal requests, oldest first',
  help: [
    `--status STATUS  only requests with this status: ${WITHDRAWAL_STATUSES.join(', ')}.`,
    'One tab-separated line per request: id, status, amount, mobile-money number, date, user id, e-mail.',
  ],
  async run({ flags, output }) {
    const status = flags['status'];
    // Checked before the store is opened, so a misspelt status is a usage error and not an empty
    // list.
    if (status !== undefined && !isWithdrawalStatus(status)) {
      throw new UsageError(`--status must be one of ${WITHDRAWAL_STATUSES.join(', ')}`);
    }
    const lines = await withStore((store) => listWithdrawals(store, status ?? null), loadConfig(), {
      mustExist: true,
      output,
    });
    // The notice goes to output.err, so output.out carries nothing but rows.
    if (lines.length === 0)
      output.err(status ? `No ${status} withdrawal requests` : 'No withdrawal requests');
    for (const line of lines) output.out(line);
    return EXIT_OK;
  },
};

/**
 * Settles a pending request. Only a pending one: a paid request must not be denied afterwards
 * (that would hand its earnings back) and a denied one must not be paid (its earnings were
 * already given back). The check and the change are one transaction.
 */
async function settle(store: DocumentStore, id: string, status: 'paid' | 'denied'): Promise<DocumentData> {
  let path: string;
  try {
    path = PATHS.withdrawal.path(id);
  } catch (e) {
    throw new CliError(`Not a withdrawal id: ${e instanceof PondwiseError ? e.message : id}`);
  }
  return store.transaction(async (tx) => {
    const doc = await tx.get(path);
    if (!doc) throw new CliError(`No withdrawal request has the id ${id}`);
    const current = doc.data['status'];
    if (current !== 'pending') {
      throw new CliError(`Withdrawal ${id} is ${cell(current)}, not pending; nothing was changed`);
    }
    // The merge leaves amount, wallet and userId in place; without it the write would replace the
    // request with these two fields.
    tx.set(path, { status, settledAt: serverTimestamp() }, { merge: true });
    // The data as read before the change, so its status still says pending. The caller takes only
    // amount, wallet and userId from it.
    return doc.data;
  });
}

function settleCommand(status: 'paid' | 'denied'): Command {
  const verb = status === 'paid' ? 'pay' : 'deny';
  return {
    name: `withdrawals ${verb}`,
    args: ['ID'],
    options: {},
    summary:
      status === 'paid'
        ? 'mark a pending withdrawal request as paid, once the money is sent'
        : 'turn down a pending withdrawal request; its amount counts as earnings again',
    help: ['ID is the first column of `pondwise withdrawals list`. Only a pending request changes.'],
    async run({ positionals: [id = ''], output }) {
      const w = await withStore((store) => settle(store, id, status));
      // Reached only when settle succeeded; a refusal throws out of withStore before this line can
      // claim a change.
      output.out(
        `Withdrawal ${id} ${status}: ${amountCell(w['amount'])} to ${cell(w['wallet'])} (users/${cell(w['userId'])})`,
      );
      return EXIT_OK;
    },
  };
}

export const withdrawalsPay = settleCommand('paid');
export const withdrawalsDeny = settleCommand('denied');
