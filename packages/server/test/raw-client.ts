import WebSocket from 'ws';
import { LIVE_PATH } from '@pondwise/protocol';
import type { RunningServer } from '../src/server.js';
import { SharedFrames } from './shared-frames.js';

export type Reply = {
  id?: number | null;
  result?: unknown;
  error?: { code: string; message: string };
  watch?: number;
  sub?: number;
};

/** A raw socket that collects every frame, to speak the protocol exactly as a client could. */
export class RawClient {
  /** Every frame, shared-result frames copied once to each watch that follows them. */
  readonly frames: Reply[] = [];
  private readonly shared = new SharedFrames();
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => this.frames.push(...this.shared.expand(JSON.parse(d.toString()) as Reply)));
  }
  static async open(server: RunningServer): Promise<RawClient> {
    const ws = new WebSocket(server.url.replace('http', 'ws') + LIVE_PATH);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new RawClient(ws);
  }
  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  async reply(pred: (f: Reply) => boolean): Promise<Reply> {
    const end = Date.now() + 5000;
    for (;;) {
      const i = this.frames.findIndex(pred);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Reply;
      if (Date.now() > end) throw new Error(`no matching frame; have ${JSON.stringify(this.frames)}`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }
  async request(frame: { id: number } & Record<string, unknown>): Promise<Reply> {
    this.send(frame);
    return this.reply((f) => f.id === frame.id);
  }
  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }
  close(): void {
    this.ws.close();
  }
}
