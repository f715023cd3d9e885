import type { FanoutPacer } from '../store/watch/watch-hub.js';

/** How one socket writes, and whether it still can. */
export interface FrameWriter {
  write(frames: readonly (string | Buffer)[]): void;
  open(): boolean;
}

/** A socket's place in the queue: its events wait their turn, its answers do not. */
export interface QueuedSocket {
  /** A watch event: sent in its turn, after the events queued before it. */
  event(frame: string | Buffer): void;
  /** An answer or a watch's first result: sent now, after whatever this socket has waiting. */
  now(frame: string | Buffer): void;
}

/**
 * The events of a commit, written to the sockets that follow them a few hundred sockets a turn,
 * so that ten thousand sockets do not keep this process from answering the one who wrote: its
 * answer goes out between two turns. Each socket's frames keep their order. As a pacer, the
 * queue holds the next commits back while it still has events to write.
 */
export class SendQueue implements FanoutPacer {
  private waiting: Entry[] = [];
  private next = 0;
  private scheduled = false;
  private idle: { promise: Promise<void>; resolve(): void } | null = null;

  constructor(private readonly socketsPerTurn = 256) {}

  socket(writer: FrameWriter): QueuedSocket {
    const entry = new Entry(writer);
    return {
      event: (frame) => {
        entry.frames.push(frame);
        if (entry.queued) return;
        entry.queued = true;
        this.waiting.push(entry);
        this.schedule();
      },
      now: (frame) => {
        if (entry.frames.length === 0) {
          if (writer.open()) writer.write([frame]);
          return;
        }
        entry.frames.push(frame);
        entry.flush();
      },
    };
  }

  busy(): Promise<void> | null {
    if (this.next >= this.waiting.length) return null;
    if (!this.idle) {
      let resolve = (): void => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      this.idle = { promise, resolve };
    }
    return this.idle.promise;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  private turn(): void {
    this.scheduled = false;
    const end = Math.min(this.next + this.socketsPerTurn, this.waiting.length);
    for (; this.next < end; this.next++) this.waiting[this.next]?.flush();
    if (this.next < this.waiting.length) {
      this.schedule();
      return;
    }
    this.waiting = [];
    this.next = 0;
    const idle = this.idle;
    this.idle = null;
    idle?.resolve();
  }
}

class Entry {
  frames: (string | Buffer)[] = [];
  queued = false;

  constructor(private readonly writer: FrameWriter) {}

  /** Writes what this socket has waiting (a socket sent to out of turn has nothing left then). */
  flush(): void {
    this.queued = false;
    const frames = this.frames;
    if (frames.length === 0) return;
    this.frames = [];
    if (this.writer.open()) this.writer.write(frames);
  }
}
