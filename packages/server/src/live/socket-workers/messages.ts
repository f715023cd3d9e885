/** What the serving process tells a socket worker. */
export type ToWorker =
  /** Take over this upgraded connection (its handle travels with the message). */
  | {
      t: 'adopt';
      id: number;
      method: string;
      url: string;
      headers: Record<string, string | string[]>;
      head: string;
    }
  /**
   * Frames to send: `frames` once each, and for each, the sockets it goes to. One commit's event
   * reaches a worker once however many of its sockets follow it.
   */
  | { t: 'send'; frames: string[]; to: number[][] }
  | { t: 'close'; id: number; code: number; reason: string }
  /** Tell the serving process once this socket's backlog is gone. */
  | { t: 'await-drain'; id: number }
  | { t: 'stop' };

/** What a socket worker tells the serving process. */
export type FromWorker =
  | { t: 'ready' }
  /** One `send` message written out, so the serving process knows how far behind its workers are. */
  | { t: 'sent' }
  | { t: 'opened'; id: number }
  /** A frame within the socket's budget, with its value bound already measured. */
  | { t: 'frame'; id: number; text: string; values: number }
  | { t: 'closed'; id: number }
  /** The socket holds more unsent bytes than a watch may wait behind. */
  | { t: 'behind'; id: number; bytes: number }
  | { t: 'drained'; id: number };

/** Backlog past which the worker reports a socket as behind; the serving process holds events back. */
export interface WorkerConfig {
  maxPayload: number;
  maxBacklogBytes: number;
}
