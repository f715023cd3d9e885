import { OUTDATED_CLOSE_CODE, PROTOCOL_VERSION } from '@pondwise/protocol';
import { helloResultFrame } from './encode.js';
import { parseHello } from './frames.js';

/**
 * The oldest frames this server still reads. Version 1 is what apps spoke before they said a
 * version; raise this when a change of the frames leaves them behind.
 */
export const MIN_CLIENT_PROTOCOL = 1;
/** What a socket speaks whose first frame is no hello. */
const UNSAID_VERSION = 1;

/** Said to a person, through the app: a WebSocket close reason is at most 123 bytes. */
export function outdatedReason(min: number): string {
  return `This app is older than the server accepts (protocol ${min} or newer). Reload it.`;
}

/** What to do with a socket's frame: hand it on, answer a hello, or close an outdated app's socket. */
export type GateVerdict =
  { kind: 'pass' } | { kind: 'answer'; frame: string } | { kind: 'close'; code: number; reason: string };

const PASS: GateVerdict = { kind: 'pass' };

/**
 * Looks at a socket's first frame, wherever the socket lives. The handshake only ever opens a
 * socket; a later hello is a frame the connection refuses.
 */
export function helloGate(minClientProtocol: number): (text: string) => GateVerdict {
  let first = true;
  return (text) => {
    if (!first) return PASS;
    first = false;
    const hello = parseHello(text);
    if ((hello?.version ?? UNSAID_VERSION) < minClientProtocol) {
      return { kind: 'close', code: OUTDATED_CLOSE_CODE, reason: outdatedReason(minClientProtocol) };
    }
    if (hello) {
      return {
        kind: 'answer',
        frame: helloResultFrame(hello.id, { version: PROTOCOL_VERSION, min: minClientProtocol }),
      };
    }
    return PASS;
  };
}
