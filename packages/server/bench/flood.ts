// Attacks, one kind per process, until told to stop: sign-ins from one client with a new address
// each, the 1.9 MB frame of 120,000 fields, or the heaviest frames the server still parses.
import WebSocket from 'ws';
import { LIVE_PATH, MAX_CLIENT_DOCUMENT_VALUES } from '@pondwise/protocol';
import { configFromArgv, serveParent } from './ipc.js';
import type { FloodKind, FlooderConfig, FlooderReply, FlooderRequest } from './messages.js';

const { url, kind } = configFromArgv<FlooderConfig>();
const SIGN_INS_IN_FLIGHT = 64;
const SOCKETS = 20;

let running = false;
let sent = 0;
let closed = 0;

function setFrame(fields: number, value: unknown): string {
  const data: Record<string, unknown> = {};
  for (let i = 0; i < fields; i++) data[`f${i}`] = value;
  return JSON.stringify({ id: 1, op: 'set', path: 'closed/x', data, merge: false });
}

const FRAMES: Record<Exclude<FloodKind, 'sign-in'>, string> = {
  'oversize-frame': setFrame(120_000, 1.5),
  // The most detailed document a client may send, to a path nobody may write.
  'heavy-frame': setFrame(MAX_CLIENT_DOCUMENT_VALUES - 1, 1.5),
};

async function signInLoop(worker: number): Promise<void> {
  for (let i = 0; running; i++) {
    sent++;
    await fetch(`${url}/v1/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `flood-${worker}-${i}-${Date.now()}@example.com`, password: 'guess-1' }),
    })
      .then((r) => r.arrayBuffer())
      .catch(() => undefined);
  }
}

/** One socket at a time per loop: send, wait for the answer or the close, again; reconnect on close. */
async function frameLoop(frame: string): Promise<void> {
  while (running) {
    const ws = new WebSocket(url.replace('http', 'ws') + LIVE_PATH);
    await new Promise<void>((resolve) => {
      const next = () => {
        if (!running || ws.readyState !== WebSocket.OPEN) return;
        sent++;
        ws.send(frame);
      };
      ws.on('open', next);
      ws.on('message', next);
      ws.on('error', () => undefined);
      ws.on('close', () => {
        closed++;
        resolve();
      });
      const stopCheck = setInterval(() => {
        if (!running) {
          clearInterval(stopCheck);
          ws.terminate();
        }
      }, 50);
      ws.on('close', () => clearInterval(stopCheck));
    });
  }
}

let loops: Promise<void>[] = [];
serveParent<FlooderRequest, FlooderReply>(async (message, reply) => {
  if (message.type === 'start') {
    running = true;
    loops =
      kind === 'sign-in'
        ? Array.from({ length: SIGN_INS_IN_FLIGHT }, (_, w) => signInLoop(w))
        : Array.from({ length: SOCKETS }, () => frameLoop(FRAMES[kind]));
    reply({ type: 'flooding' });
    return;
  }
  running = false;
  await Promise.all(loops);
  reply({ type: 'stopped', sent, closed });
});
