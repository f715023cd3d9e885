import type { UnsentWrite } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { NOT_SENT_TEXT } from '../../kit/kept-on-phone.js';

export const UNSENT_HEADING = 'Kept on this phone';

export interface UnsentLine {
  readonly seq: number;
  readonly what: string;
  /** "not sent yet", or why the server refused it. */
  readonly state: string;
  readonly refused: boolean;
}

/** One line per pond or day the phone keeps, oldest first; anything else it keeps is not the farm's. */
export function unsentLines(unsent: readonly UnsentWrite[]): UnsentLine[] {
  const lines: UnsentLine[] = [];
  for (const w of unsent) {
    const record = PATHS.record.match(w.path);
    const pond = record ? null : PATHS.pond.match(w.path);
    if (!record && !pond) continue;
    const what = record ? `Record ${record.date} of pond ${record.pondId}` : `Pond ${pond?.pondId ?? ''}`;
    lines.push({
      seq: w.seq,
      what,
      state: w.refused ? `Not accepted: [${w.refused.code}] ${w.refused.message}` : NOT_SENT_TEXT,
      refused: w.refused !== null,
    });
  }
  return lines;
}
