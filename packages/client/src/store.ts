import type { Connection } from './connection.js';
import { CollectionReference } from './references.js';

/** The Document store as the app sees it; everything travels over the client's one live socket. */
export class Store {
  private readonly connection: Connection;

  constructor(connection: Connection) {
    this.connection = connection;
  }

  /** A collection by its path: a top-level name, or `col/doc/sub` for a sub-collection. */
  collection(path: string): CollectionReference {
    return new CollectionReference(this.connection, path);
  }
}
