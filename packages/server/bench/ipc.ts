// The child's end of the IPC channel to the bench process.
import { now } from './clock.js';
import type { ClockPing, ClockPong, Message } from './messages.js';

function fail(error: unknown): never {
  console.error(error);
  process.exit(1);
}

/** The JSON the parent passed as the first argument. */
export function configFromArgv<T>(): T {
  const text = process.argv[2];
  if (text === undefined) fail(new Error('The bench child was started without its configuration'));
  return JSON.parse(text) as T;
}

/**
 * Answers the parent's messages with `handle`, and clock pings at once. The child exits when the
 * parent goes away, whatever it was doing, so nothing outlives a failed or interrupted run.
 */
export function serveParent<Req extends Message, Rep extends Message>(
  handle: (message: Exclude<Req, ClockPing>, reply: (message: Rep) => void) => void | Promise<void>,
): (message: Rep) => void {
  const send = (message: Rep | ClockPong): void => {
    process.send?.(message);
  };
  process.on('disconnect', () => process.exit(0));
  process.on('message', (raw: Message) => {
    if (raw.type === 'clock') {
      send({ type: 'clock', t0: (raw as ClockPing).t0, t1: now() });
      return;
    }
    Promise.resolve(handle(raw as Exclude<Req, ClockPing>, send)).catch(fail);
  });
  return send;
}
