// What the bench process and its children say to each other over the IPC channel.

export interface Message {
  type: string;
}

/** Every child answers a clock ping at once, so the parent can estimate its clock's offset. */
export type ClockPing = { type: 'clock'; t0: number };
export type ClockPong = { type: 'clock'; t0: number; t1: number };

export interface ServerConfig {
  databaseUrl: string | null;
  dataDir: string;
}
/** With `gc`, collected first so that the memory figures count live data, not garbage. */
export type ServerRequest = { type: 'stats'; gc: boolean };
export type ServerReply =
  | { type: 'ready'; url: string }
  | {
      type: 'stats';
      rss: number;
      heapUsed: number;
      /** User plus system CPU time of the process so far. */
      cpuMicros: number;
      watches: number;
      connections: number;
    };

export interface WatcherConfig {
  url: string;
  clients: number;
  watchesPerClient: number;
}
export type WatcherRequest = ClockPing | { type: 'connect' } | { type: 'watch' } | { type: 'report' };
export type WatcherReply =
  | ClockPong
  | { type: 'connected' }
  | { type: 'watching' }
  /** Every watch of this process has seen write `seq`. */
  | { type: 'delivered'; seq: number }
  /** Receive time minus write time, on the children's own clocks, in ms, per write. */
  | { type: 'report'; bySeq: [number, number[]][] };

export interface ClientConfig {
  url: string;
}
export type WriterRequest = ClockPing | { type: 'write'; seq: number };
export type WriterReply = ClockPong | { type: 'written'; seq: number; ackMs: number };

export type SetterRequest = { type: 'burst'; prefix: string; count: number; inflight: number };
export type SetterReply = { type: 'burst'; elapsedMs: number };

export type FloodKind = 'sign-in' | 'oversize-frame' | 'heavy-frame';
export interface FlooderConfig {
  url: string;
  kind: FloodKind;
}
export type FlooderRequest = { type: 'start' } | { type: 'stop' };
/** `sent`: attempts the flood made; `closed`: sockets the server closed on it. */
export type FlooderReply = { type: 'flooding' } | { type: 'stopped'; sent: number; closed: number };
