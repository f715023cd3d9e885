import { LastSeen } from './last-seen.js';
import { Outbox } from './outbox.js';
import { openPhoneDb, type PhoneDb } from './phone-db.js';
import { OfflineVerifier } from './verifier.js';

/**
 * What the SDK keeps on the phone: the last results it saw and the writes not sent yet, both of
 * the signed-in user only, and the check for an offline sign-in. Loaded after start-up (see
 * phone.ts), so the first frame does not carry it.
 */
export class PhoneParts {
  readonly db: Promise<PhoneDb>;
  readonly lastSeen: LastSeen;
  readonly outbox: Outbox;
  readonly verifier: OfflineVerifier;

  constructor(factory: IDBFactory, iterations?: number) {
    this.db = openPhoneDb(factory);
    // A phone whose store cannot open works as one without: nothing kept, nothing shown.
    this.db.catch(() => undefined);
    this.lastSeen = new LastSeen(this.db);
    this.outbox = new Outbox(this.db);
    this.verifier = new OfflineVerifier(this.db, iterations);
  }

  async signedIn(uid: string): Promise<void> {
    await Promise.all([this.lastSeen.signedIn(uid), this.outbox.signedIn(uid)]);
  }

  async signedOut(keepUnsent: boolean): Promise<void> {
    await Promise.all([this.lastSeen.signedOut(), this.outbox.signedOut(keepUnsent)]);
  }
}
