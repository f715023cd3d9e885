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
  /** The product's own access rules instead of the bench collection's. */
  productRules?: boolean;
  /** Processes that own the server's live sockets; 0: the server's own. */
  socketWorkers?: number;
}
/** With `gc`, collected first so that the memory figures count live data, not garbage. */
export type ServerRequest =
  | ClockPing
  | { type: 'stats'; gc: boolean }
  /** Farmers with a user record, one pond and a session each, made in the server's store. */
  | { type: 'farmers'; count: number }
  /** The operator turns a feature switch, stamped with the time it was written. */
  | { type: 'switch'; seq: number }
  /** A CPU profile of what follows, until `profile-stop` writes it to `file`. */
  | { type: 'profile-start' }
  | { type: 'profile-stop'; file: string };
export interface BenchFarmer {
  uid: string;
  token: string;
}
export type ServerReply =
  | ClockPong
  | { type: 'ready'; url: string }
  | { type: 'farmers'; farmers: BenchFarmer[] }
  | { type: 'switched'; seq: number; sentAt: number }
  | { type: 'profiling' }
  | { type: 'profiled'; file: string }
  | {
      type: 'stats';
      rss: number;
      heapUsed: number;
      /** User plus system CPU time of the process so far. */
      cpuMicros: number;
      watches: number;
      /** Distinct results the hub keeps for them. */
      groups: number;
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

export interface FarmerConfig {
  /** The servers this process's farmers use in turn, its first farmer on the first. */
  urls: string[];
}
export type FarmerRequest =
  | ClockPing
  /** Opens every farmer's socket and names its session; sessions go over IPC, never on a command line. */
  | { type: 'connect'; farmers: BenchFarmer[] }
  | { type: 'watch' }
  /** Each farmer in turn writes a daily record, `perSecond` of them a second for `seconds`. */
  | { type: 'write'; perSecond: number; seconds: number }
  /** Reports once every farmer has seen switch write `seq`. */
  | { type: 'await-switch'; seq: number }
  | { type: 'unwatch' };
export type FarmerReply =
  | ClockPong
  | { type: 'connected'; ms: number }
  /** Every watch of every farmer has its first result. */
  | { type: 'watching'; ms: number }
  /** Set to its acknowledgement and to the farmer's own pond list showing it, per write; writes that failed, by code. */
  | { type: 'written'; deliveryMs: number[]; ackMs: number[]; failures: string[] }
  /** Receive times on the child's clock. */
  | { type: 'switch-seen'; seq: number; receivedAt: number[] }
  | { type: 'unwatched' };
