// A client that keeps writing new ponds over a live socket and notes each one the server
// acknowledged, for the tests that stop or copy a server under load.
import WebSocket from 'ws';
import { encodeDocument, LIVE_PATH } from '@pondwise/protocol';

export function pondPath(uid: string, n: number): string {
  return `farms/${uid}/userFarms/p${n}`;
}

function pond(uid: string, n: number) {
  return encodeDocument({
    'User ID': uid,
    'Type of Pond': 'Earthen Pond',
    'Shape of Pond': 'Rectangular',
    'Pond Width': 20,
    'Pond Length': 40,
    'Depth of Water': 4,
    'Expected Weight at Harvest': 1.2,
    'Pond Radius': null,
    'Number of Fingerlings Stocked': n + 0.5,
    'Weight of Fingerlings Stocked': 5,
  });
}

export interface PondWriter {
  /** Pond numbers whose write the server acknowledged, in the order the answers came. */
  acknowledged: number[];
  /** Writes the server answered with an error. */
  failures: string[];
  /** Resolves once `count` writes have been acknowledged. */
  reached(count: number): Promise<void>;
  /** The close code the server sent, once the socket has closed. */
  closed: Promise<number>;
  stop(): void;
}

/** Keeps `inflight` writes under way until stopped or until the socket closes. */
export async function startPondWriter(
  url: string,
  token: string,
  uid: string,
  inflight = 16,
): Promise<PondWriter> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + LIVE_PATH);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const acknowledged: number[] = [];
  const failures: string[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let next = 0;
  let stopped = false;
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  void closed.then(() => (stopped = true));

  const sendOne = () => {
    if (stopped || ws.readyState !== WebSocket.OPEN) return;
    const n = next++;
    ws.send(
      JSON.stringify({ id: 1000 + n, op: 'set', path: pondPath(uid, n), data: pond(uid, n), merge: false }),
    );
  };
  const authed = new Promise<void>((resolve, reject) => {
    ws.on('message', (raw: Buffer) => {
      const frame = JSON.parse(raw.toString()) as { id?: number; error?: { message: string } };
      if (frame.id === 1) {
        if (frame.error) reject(new Error(frame.error.message));
        else resolve();
        return;
      }
      if (typeof frame.id !== 'number' || frame.id < 1000) return;
      if (frame.error) failures.push(`write ${frame.id - 1000}: ${frame.error.message}`);
      else acknowledged.push(frame.id - 1000);
      for (const w of waiting.filter((x) => acknowledged.length >= x.count)) w.resolve();
      sendOne();
    });
  });
  ws.send(JSON.stringify({ id: 1, op: 'auth', token }));
  await authed;
  for (let i = 0; i < inflight; i++) sendOne();
  return {
    acknowledged,
    failures,
    reached: (count) =>
      acknowledged.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ count, resolve })),
    closed,
    stop: () => {
      stopped = true;
      ws.close();
    },
  };
}
