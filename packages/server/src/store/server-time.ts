import { Timestamp } from '@pondwise/protocol';

// Wall-clock microseconds at hrtime zero: hrtime supplies the precision, Date the epoch.
const epochOffset = BigInt(Date.now()) * 1000n - process.hrtime.bigint() / 1000n;
let last = 0n;

/**
 * The server's clock with microseconds, strictly increasing within the process so that two
 * stamps taken in one millisecond still order as they were taken.
 */
export function serverTimestamp(): Timestamp {
  const now = epochOffset + process.hrtime.bigint() / 1000n;
  last = now > last ? now : last + 1n;
  return new Timestamp(last);
}
