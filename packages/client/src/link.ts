import type { Connection } from './connection.js';
import type { Phone } from './phone/phone.js';

/** What a reference reaches: the live socket and, where the platform has storage, the phone. */
export interface Link {
  readonly connection: Connection;
  readonly phone: Phone | null;
}
