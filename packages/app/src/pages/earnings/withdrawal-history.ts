import { dateText, plainText, storedDateText, storedMoneyText, Timestamp } from '@pondwise/protocol';
import type { WatchedDocument } from '../../kit/use-watch.js';

export const HISTORY = 'History';

export interface HistoryLine {
  id: string;
  /** The amount and where it went. */
  primary: string;
  /** How it ended and when, and when it was asked for. */
  secondary: string;
}

const ENDINGS: Record<string, string> = { paid: 'Paid', denied: 'Denied' };

function micros(v: unknown): bigint {
  return v instanceof Timestamp ? v.micros : -(2n ** 63n);
}

/** The settled requests (paid or denied), newest request first; pending ones have their own list. */
export function historyLines(requests: readonly WatchedDocument[]): HistoryLine[] {
  return requests
    .filter((w) => typeof w.data['status'] === 'string' && Object.hasOwn(ENDINGS, w.data['status']))
    .sort((a, b) => {
      const d = micros(b.data['date']) - micros(a.data['date']);
      return d === 0n ? a.id.localeCompare(b.id) : d > 0n ? 1 : -1;
    })
    .map(({ id, data }) => {
      const ending = ENDINGS[data['status'] as string] ?? '';
      const settled = data['settledAt'];
      return {
        id,
        primary: `${storedMoneyText(data['amount'])} to ${plainText(data['wallet'])}`,
        secondary: [
          settled instanceof Timestamp ? `${ending} ${dateText(settled)}` : ending,
          `asked ${storedDateText(data['date'])}`,
        ].join(' · '),
      };
    });
}
