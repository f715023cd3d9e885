/*
 * Sends one push message to all registered browsers or to those of a single user. The flags become
 * a message before the store is opened; the targets are then looked up and the message sent within
 * one store session. Reporting comes after the session and works from the outcome and the number
 * of targets. Having nobody to send to is an error, not a quiet success.
 */
import type { PushMessage } from '@pondwise/protocol';
import { Accounts } from '../auth/accounts.js';
import { loadConfig } from '../config.js';
import { PushService } from '../push/push-service.js';
import type { PushOutcome } from '../push/sender.js';
import type { DocumentStore } from '../store/document-store.js';
import { CliError, EXIT_FAILURE, EXIT_OK, UsageError, type Command, type Flags } from './command.js';
import { withStore } from './store-session.js';

function requiredText(flags: Flags, name: string): string {
  const v = flags[name];
  if (typeof v !== 'string' || v === '') throw new UsageError(`--${name} is required`);
  return v;
}

/** `key=value` pairs into the data map; a key given twice is a mistake, not a choice. */
export function parseDataPairs(pairs: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    // This covers a pair without an equals sign (-1) and one with an empty key such as "=x" (0).
    // An empty value is allowed: "a=" gives a the empty text.
    if (at <= 0) throw new UsageError(`--data takes key=value, not "${pair}"`);
    const key = pair.slice(0, at);
    // Looks at own keys only, so a key such as toString is not mistaken for one already given.
    if (Object.hasOwn(data, key)) throw new UsageError(`--data gives the key "${key}" twice`);
    data[key] = pair.slice(at + 1);
  }
  return data;
}

export function messageFrom(flags: Flags): PushMessage {
  const data = flags['data'];
  // A repeated flag arrives as an array; a lone string is wrapped, and no flag gives no pairs.
  const pairs = Array.isArray(data) ? data.map(String) : typeof data === 'string' ? [data] : [];
  return {
    data: parseDataPairs(pairs),
    notification: { title: requiredText(flags, 'title'), body: requiredText(flags, 'body') },
  };
}

/**
 * Returns at least one subscription or throws, so the caller never sends to an empty list.
 */
async function targetsOf(store: DocumentStore, push: PushService, to: string | undefined) {
  if (to === undefined) {
    const all = await push.subscriptions.active();
    if (all.length === 0)
      throw new CliError('No browser has registered for push messages yet; nothing was sent');
    return all;
  }
  const account = await new Accounts(store).findByEmail(to);
  // An unknown e-mail and a known user without browsers get different messages, so a typing
  // mistake can be told apart.
  if (!account) throw new CliError(`No account has the e-mail ${to}`);
  const own = await push.subscriptions.active(account.uid);
  if (own.length === 0)
    throw new CliError(`${to} has no browser registered for push messages; nothing was sent`);
  return own;
}

function report(outcome: PushOutcome, total: number): string {
  // With 1 sent and 1 dropped of 2 the line reads "Sent to 1 of 2 subscriptions; 1 gone and
  // dropped". Parts that count zero are left out, except the first.
  const parts = [`Sent to ${outcome.sent} of ${total} subscription${total === 1 ? '' : 's'}`];
  if (outcome.dropped > 0) parts.push(`${outcome.dropped} gone and dropped`);
  if (outcome.failed.length > 0) parts.push(`${outcome.failed.length} failed`);
  return parts.join('; ');
}

export const pushSend: Command = {
  name: 'push send',
  args: [],
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    data: { type: 'string', multiple: true },
    to: { type: 'string' },
  },
  summary: 'send a push message to every registered browser, or to one user',
  help: [
    '--title T         the notification title (required)',
    '--body B          the notification text (required)',
    '--data key=value  an entry of the data map; repeat for more (url=… gives the message a link)',
    '--to EMAIL        only the browsers of the user with this e-mail',
    'Browsers the push service reports gone are dropped from the list.',
  ],
  async run({ flags, output }) {
    const message = messageFrom(flags);
    const to = typeof flags['to'] === 'string' ? flags['to'] : undefined;
    // The same configuration goes to the push service and to withStore, so both work from one set
    // of settings.
    const config = loadConfig();
    const { outcome, total } = await withStore(async (store) => {
      const push = await PushService.open(store, config);
      const targets = await targetsOf(store, push, to);
      try {
        // The total is the number of targets before sending, including those that turn out to be
        // gone.
        return { outcome: await push.send(message, targets), total: targets.length };
      } catch (e) {
        // A message too large for a push surfaces as a RangeError, which is the user's to correct
        // and so becomes a plain CLI message.
        if (e instanceof RangeError) throw new CliError(e.message);
        throw e;
      }
    }, config);
    for (const f of outcome.failed) output.err(`Could not deliver through ${f.service}: ${f.reason}`);
    output.out(report(outcome, total));
    // Dropped subscriptions do not make the command fail; a single failed delivery does, even if
    // others went through.
    return outcome.failed.length > 0 ? EXIT_FAILURE : EXIT_OK;
  },
};
