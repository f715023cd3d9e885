import type { Auth } from '../auth.js';
import type { Connection } from '../connection.js';
import type { Phone } from './phone.js';

/**
 * Sends the outbox whenever it can go: the socket is up and runs as the user whose writes they
 * are (a sign-in made on the phone alone waits for the server's). The socket sends frames in
 * order and each write waits for the one before, so they arrive as they were made.
 */
export function startReplay(connection: Connection, auth: Auth, outbox: Phone['outbox']): void {
  const run = (): void => {
    if (connection.offline || auth.sessionToken === null || outbox.waiting().length === 0) return;
    void outbox.replay(async (write) => {
      await connection.request({ op: 'set', path: write.path, data: write.data, merge: write.merge });
    });
  };
  connection.onReachChange(run);
  auth.onAuthStateChanged(run);
  outbox.onChange(run);
}
