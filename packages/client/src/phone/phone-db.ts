/// <reference lib="dom" />
import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/** The last result the server sent for one read or watch, as it came over the wire. */
export interface Copy {
  uid: string;
  key: string;
  /** When the phone received it (ms since the epoch). */
  savedAt: number;
  value: unknown;
  bytes: number;
}

/** One write kept on the phone until the server has taken it. */
export interface KeptWrite {
  seq?: number;
  uid: string;
  path: string;
  /** The document's fields in the wire codec. */
  data: unknown;
  merge: boolean;
  keptAt: number;
  /** Set once the server refused it: the farmer fixes or discards it, it is not sent again. */
  refused: { code: string; message: string } | null;
}

/** What the last online sign-in left for an offline one. */
export interface StoredVerifier {
  slot: 'last';
  email: string;
  uid: string;
  emailVerified: boolean;
  admin: boolean;
  salt: string;
  iterations: number;
  hash: string;
}

/** Wrong offline passwords so far, and when the next try may run. */
export interface StoredTries {
  slot: 'tries';
  failures: number;
  notBefore: number;
}

interface PhoneSchema extends DBSchema {
  copies: { key: [string, string]; value: Copy; indexes: { uid: string } };
  outbox: { key: number; value: KeptWrite; indexes: { uid: string } };
  verifier: { key: 'last' | 'tries'; value: StoredVerifier | StoredTries };
}

export type PhoneDb = IDBPDatabase<PhoneSchema>;

export const PHONE_DB_NAME = 'pondwise-phone';

/** Opens the phone's store in `factory` (the browser's, or a test's own in-memory one). */
export async function openPhoneDb(factory: IDBFactory, name = PHONE_DB_NAME): Promise<PhoneDb> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    const copies = db.createObjectStore('copies', { keyPath: ['uid', 'key'] });
    copies.createIndex('uid', 'uid');
    const outbox = db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
    outbox.createIndex('uid', 'uid');
    db.createObjectStore('verifier', { keyPath: 'slot' });
  };
  return (await wrap(opening)) as unknown as PhoneDb;
}
